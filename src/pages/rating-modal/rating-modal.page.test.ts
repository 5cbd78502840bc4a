/*
 * Drives the rating dialog through its rendered buttons, with the store, navigation, toasts and
 * confirmation replaced by fakes. Each test calls open(), which rebuilds the fakes and the
 * component, then clicks and reads what the fakes recorded. The store, navigation, error handler
 * and toast fakes write to one shared log, so a test can check the order of effects across them as
 * well as their number.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { Navigation } from '../../platform/navigation';
import { FirestoreProvider } from '../../providers/firestore/firestore.provider';
import { tick } from '../../testing/async';
import { RatingModalPage } from './rating-modal.page';
import { fakeConfirmation } from '../../testing/confirmation.testing';

describe('RatingModalPage', () => {
  let calls: string[];
  let toasts: { message?: string; duration?: number }[];
  let store: { addMovieRating: ReturnType<typeof vi.fn> };
  let auth: ReturnType<typeof fakeConfirmation>;

  // The default object applies only when open() gets no argument. With { averageRating: undefined
  // } the average stays undefined, which the second logging case relies on.
  async function open(
    { averageRating, confirmed = true }: { averageRating?: number; confirmed?: boolean } = { averageRating: 3.5 },
  ) {
    calls = [];
    toasts = [];
    store = { addMovieRating: vi.fn(() => calls.push('store')) };
    // The account starts unconfirmed in every test; `confirmed` decides only what reading the user
    // again reports.
    auth = fakeConfirmation({ confirmed: false, confirmedOnRefresh: confirmed });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        auth.provider,
        { provide: FirestoreProvider, useValue: store },
        { provide: Navigation, useValue: { dismiss: async () => (calls.push('dismiss'), true) } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => calls.push('error ' + e) } },
        {
          provide: ToastController,
          useValue: {
            // The options are recorded at creation but 'toast' is logged at presenting, so the log
            // shows when the message appears.
            create: async (options: (typeof toasts)[number]) => {
              toasts.push(options);
              return { present: async () => calls.push('toast') };
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(RatingModalPage);
    fixture.componentRef.setInput('movieId', 42);
    fixture.componentRef.setInput('tmdbRating', 7);
    fixture.componentRef.setInput('averageRating', averageRating);
    // The first wait renders the dialog and starts its confirmation check, the tick lets pending
    // promises settle, and the second wait renders the outcome. The buttons are collected once,
    // below, so collecting them earlier would miss units that appear only after confirmation.
    await fixture.whenStable();
    await tick();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, el, units: [...el.querySelectorAll<HTMLButtonElement>('app-rating-bar button')] };
  }

  it.each([
    [3.5, 'average rating: 3.5'],
    [undefined, 'average rating: undefined'],
  ])('logs the average it was given (%s)', async (average, line) => {
    // The spy has to be in place before open(), because the line is logged in ngOnInit, during the
    // first render.
    const logs = vi.spyOn(console, 'log');
    await open({ averageRating: average });
    expect(logs).toHaveBeenCalledWith(line);
  });

  it('shows five units with none chosen and "Cancel"', async () => {
    const { el, units } = await open();
    expect(units).toHaveLength(5);
    expect(el.querySelectorAll('app-rating-bar .lit')).toHaveLength(0);
    expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('Cancel');
  });

  it('stores the chosen unit with the catalogue score, confirms for 3000 ms and closes', async () => {
    const { units } = await open();
    // Index 4 is the fifth unit, so the rating is 5; 42 and 7 are the movie id and catalogue score
    // set in open().
    units[4].click();
    await tick();
    expect(store.addMovieRating).toHaveBeenCalledExactlyOnceWith(42, 5, 7);
    expect(toasts).toEqual([{ message: 'Rating Added Successfully - Pull down to refresh rating!', duration: 3000 }]);
    // The toast comes last although it is requested before the dismissal: creating and presenting
    // it is asynchronous, while dismiss() is called within the click itself.
    expect(calls).toEqual(['store', 'dismiss', 'toast']);
  });

  it('stores one rating when a second unit is tapped while closing', async () => {
    const { units } = await open();
    units[1].click();
    // No tick separates the clicks: the first one sets the closing flag synchronously, so the
    // second must already be turned away.
    units[2].click();
    expect(store.addMovieRating).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" closes without storing or confirming', async () => {
    const { el } = await open();
    el.querySelector<HTMLElement>('ion-button')!.click();
    await tick();
    expect(calls).toEqual(['dismiss']);
    expect(toasts).toEqual([]);
  });

  describe('an account that has not confirmed its e-mail address', () => {
    it('learns a confirmation made meanwhile when the dialog opens, and rates', async () => {
      // open() starts every dialog as not yet known to be confirmed; reading the user again says it is.
      const { units } = await open();
      expect(auth.fake.refreshConfirmation).toHaveBeenCalledTimes(1);
      units[2].click();
      expect(store.addMovieRating).toHaveBeenCalledExactlyOnceWith(42, 3, 7);
    });

    it('says in one sentence that the address must be confirmed first, offers "Send again", and stores nothing', async () => {
      const { el, units } = await open({ averageRating: 3.5, confirmed: false });
      expect(units).toHaveLength(0);
      expect(el.querySelector('.confirm-first')?.textContent?.trim()).toBe(
        'Please confirm your e-mail address first: open the link we sent to ada@example.com.',
      );
      // Sending again reports through the same toast fake, so the list holding just this message
      // also shows that no rating was announced.
      el.querySelector<HTMLElement>('.send-again')!.click();
      await tick();
      expect(auth.fake.sendConfirmation).toHaveBeenCalledTimes(1);
      expect(toasts.map((t) => t.message)).toEqual(['We sent the link again to ada@example.com.']);
      expect(store.addMovieRating).not.toHaveBeenCalled();
    });
  });
});
