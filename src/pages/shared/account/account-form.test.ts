/*
 * Drives the login and registration screens through their rendered elements, with one table of
 * cases for both. `setUp` replaces the outside services with stubs that append a line to a single
 * `calls` list, so a test can assert the order of ads, requests, navigation and toasts together. A
 * test types and taps through the returned helpers, lets the promises run with `tick`, then
 * compares the list. Creating a screen already records two calls, so tests about a tap empty the
 * list first.
 */
import { Component, input, provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController, ToastController, provideIonicAngular } from '@ionic/angular';
import { Navigation } from '../../../platform/navigation';
import { AdService } from '../../../platform/ads/ads.service';
import { AuthenticationProvider, type Credentials } from '../../../providers/authentication/authentication.provider';
import { FirestoreProvider } from '../../../providers/firestore/firestore.provider';
import { LoginPage } from '../../login/login.page';
import { RegisterPage } from '../../register/register.page';
import { AccountFormComponent } from './account-form.component';
import { BackgroundSlidesComponent } from './background-slides.component';
import { tick } from '../../../testing/async';

// Swiper's element needs a real browser; the slideshow has its own browser test.
@Component({ selector: 'app-background-slides', template: '' })
class StillBackground {
  /**
   * Mirrors the `images` input of the real slideshow, so a template that binds it still finds a
   * target.
   */
  readonly images = input<readonly string[]>([]);
}

/** Every outside call in one list, so their order shows. */
function setUp<T>(screen: Type<T>, outcome: () => Promise<void>) {
  const calls: string[] = [];
  const send = (op: string) => async (c: Credentials) => {
    calls.push(`${op} ${c.email}/${c.password}`);
    return outcome();
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({}),
      { provide: AuthenticationProvider, useValue: { login: send('login'), register: send('register') } },
      // The registration screen creates the store; its own tests are elsewhere.
      { provide: FirestoreProvider, useValue: {} },
      {
        provide: AdService,
        useValue: {
          prepareRewardVideo: () => calls.push('prepare reward video'),
          showRewardVideo: () => calls.push('show reward video'),
        },
      },
      {
        provide: Navigation,
        useValue: {
          // `push` on an array returns its new length, so `> 0` makes this stub resolve to true,
          // while `void` in the next one drops the number.
          setRoot: async (s: string) => calls.push(`set root ${s}`) > 0,
          push: async (s: string) => void calls.push(`push ${s}`),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string; duration: number }) => {
            calls.push(`toast "${o.message}" ${o.duration} ms`);
            return { present: async () => {} };
          },
        },
      },
      { provide: MenuController, useValue: { swipeGesture: async (on: boolean) => void calls.push(`swipe ${on}`) } },
    ],
  });
  // Has to come before `createComponent`: TestBed refuses overrides once its module is in use.
  TestBed.overrideComponent(AccountFormComponent, {
    remove: { imports: [BackgroundSlidesComponent] },
    add: { imports: [StillBackground] },
  });
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Sends the event an Ionic input emits, with the text in `detail.value`. The event alone does
  // not set the element's own `value`.
  const type = (label: string, value: string) => {
    const field = el.querySelector(`ion-input[label="${label}"]`)!;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  };
  // Matches the whole trimmed label, so LOGIN does not hit a longer text containing it. A missing
  // button throws here instead of letting the test go on.
  const tap = (text: string) =>
    [...el.querySelectorAll<HTMLElement>('ion-button, button')].find((b) => b.textContent?.trim() === text)!.click();
  return { calls, el, type, tap, fixture };
}

const SCREENS = [
  { screen: LoginPage as Type<unknown>, op: 'login', button: 'LOGIN', success: 'Logged in successfully' },
  { screen: RegisterPage, op: 'register', button: 'REGISTER', success: 'Registered and Logged in successfully' },
];

describe('sign-in and registration screens', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  describe.each(SCREENS)('$screen.name', ({ screen, op, button, success }) => {
    it('turns the menu swipe off and prepares the reward video when created', () => {
      const { calls } = setUp(screen, () => new Promise(() => {}));
      expect(calls).toEqual(['swipe false', 'prepare reward video']);
    });

    it(`${button}: reward video first, then the typed texts go out; success toasts and makes the Browse screen root`, async () => {
      const { calls, type, tap } = setUp(screen, async () => {});
      // The spaces around the address show that it goes out untrimmed, which is why the expected
      // line has two spaces after the operation.
      type('Email Address', ' a@b.c ');
      type('Password', 'pw');
      // Emptied in place, because the stubs hold this same array; a new one would receive nothing.
      calls.length = 0;
      tap(button);
      await tick();
      expect(calls).toEqual([
        'show reward video',
        `${op}  a@b.c /pw`,
        // Asked for first; the toast's code loads on first use, so it is drawn over the new root.
        'set root HomePage',
        `toast "${success}" 3000 ms`,
      ]);
    });

    it(`${button}: a refusal toasts "Error: " and its message, stays, and keeps the texts`, async () => {
      // Carries both a message and a code, so the expected toast proves that the message is the
      // part shown.
      const refusal = Object.assign(new Error('Firebase: Error (auth/wrong-password).'), {
        code: 'auth/wrong-password',
      });
      const { calls, el, type, tap, fixture } = setUp(screen, () => Promise.reject(refusal));
      type('Email Address', 'a@b.c');
      type('Password', 'nope');
      calls.length = 0;
      tap(button);
      await tick();
      // Brings the bindings up to date before the field values are read, so a form that cleared
      // its texts would be caught.
      fixture.detectChanges();
      expect(calls).toEqual([
        'show reward video',
        `${op} a@b.c/nope`,
        'toast "Error: Firebase: Error (auth/wrong-password)." 3000 ms',
      ]);
      const values = [...el.querySelectorAll<HTMLIonInputElement>('ion-input')].map((i) => i.value);
      expect(values).toEqual(['a@b.c', 'nope']);
    });

    it(`${button}: untouched inputs send two empty texts; taps while the request is under way are ignored`, async () => {
      // Each request adds its own pair of settlers, so the length counts the requests and each can
      // be answered separately.
      const answers: { resolve: () => void; reject: (e: unknown) => void }[] = [];
      const { calls, tap } = setUp(
        screen,
        () => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })),
      );
      calls.length = 0;
      // All three taps come before any promise can run, so the form has to be marked busy
      // synchronously within the first one. The ignored taps must not show a video either.
      tap(button);
      tap(button);
      tap(button);
      await tick();
      expect(calls).toEqual(['show reward video', `${op} /`]);

      // A refusal ends the request: the next tap sends again.
      answers[0].reject(new Error('refused'));
      await tick();
      tap(button);
      await tick();
      // Only the last two lines are compared, as the first request and its refusal have left
      // theirs before them.
      expect(calls.slice(-2)).toEqual(['show reward video', `${op} /`]);
      expect(answers).toHaveLength(2);
      answers[1].resolve();
    });
  });

  it('opened to lead to another screen (the account deletion), LOGIN opens it above the new Browse root', async () => {
    const { calls, tap, fixture } = setUp(LoginPage, async () => {});
    // Set after the first rendering, so the value has to be read when the sign-in succeeds, not
    // when the screen is created.
    fixture.componentRef.setInput('afterSignIn', 'AccountDeletePage');
    fixture.detectChanges();
    calls.length = 0;
    tap('LOGIN');
    await tick();
    // Keeps navigation alone. The root must be set first, or the pushed screen would not end up
    // above it.
    expect(calls.filter((c) => c.startsWith('set root') || c.startsWith('push'))).toEqual([
      'set root HomePage',
      'push AccountDeletePage',
    ]);
  });

  it('the "Sign up" line shows the reward video, then pushes the registration screen', () => {
    // Nothing is awaited: both calls have to happen within the click itself.
    const { calls, el } = setUp(LoginPage, async () => {});
    calls.length = 0;
    el.querySelector<HTMLElement>('.link-line')!.click();
    expect(calls).toEqual(['show reward video', 'push RegisterPage']);
  });
});
