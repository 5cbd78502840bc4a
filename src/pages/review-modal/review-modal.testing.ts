// The review dialog under test, with fakes for the store, navigation, ads, alerts and toasts.
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController, provideIonicAngular } from '@ionic/angular';
import { Navigation } from '../../platform/navigation';
import { AdService } from '../../platform/ads/ads.service';
import { FirestoreProvider, type Review } from '../../providers/firestore/firestore.provider';
import { ReviewModalPage } from './review-modal.page';
import { fakeConfirmation } from '../../testing/confirmation.testing';

/** Every outside call in the order it happened. */
export let calls: string[];
/**
 * open assigns new arrays instead of emptying the old ones. Importers see the new array through
 * the live binding, but a reference copied before open would keep pointing at the old one.
 */
export let stored: { movieId: number; review: Review }[];
export let alerts: { header?: string; message?: string; buttons?: unknown[] }[];
export let toasts: { message?: string; duration?: number }[];

/**
 * Call it once per test: TestBed refuses to be configured again after the component has been
 * created.
 */
export function open(
  own: Promise<Review | undefined> = Promise.resolve(undefined),
  confirmation: Parameters<typeof fakeConfirmation>[0] = {},
) {
  // Reset before the component is created, because opening the dialog already records 'prepare
  // interstitial'.
  calls = [];
  stored = [];
  alerts = [];
  toasts = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      fakeConfirmation(confirmation).provider,
      {
        provide: FirestoreProvider,
        useValue: {
          // The comma expression notes the call's place in the order and its data, then returns
          // push's new length, a plain number that await accepts as well as a promise.
          addMovieReview: (movieId: number, review: Review) => (calls.push('store'), stored.push({ movieId, review })),
          getOwnReview: () => own,
        },
      },
      { provide: Navigation, useValue: { dismiss: async () => (calls.push('dismiss'), true) } },
      {
        provide: AdService,
        useValue: {
          prepareInterstitial: () => calls.push('prepare interstitial'),
          showInterstitial: () => calls.push('show interstitial'),
        },
      },
      {
        provide: AlertController,
        useValue: {
          // The entry is made on create, so its place in calls is that of the create call; present
          // just resolves.
          create: async (o: (typeof alerts)[number]) => (
            calls.push('alert'),
            alerts.push(o),
            { present: async () => undefined }
          ),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: (typeof toasts)[number]) => (
            calls.push('toast'),
            toasts.push(o),
            { present: async () => undefined }
          ),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => calls.push('error ' + e) } },
    ],
  });
  const fixture = TestBed.createComponent(ReviewModalPage);
  // Set before the first detectChanges, so the first rendering already has the movie's id.
  fixture.componentRef.setInput('movieId', 1001);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Sends the event that the Ionic control would emit, with the value in detail:
  // 'ion-select.grade' gets ionChange, 'ion-input.display-name' gets ionInput. A selector that
  // matches nothing throws.
  const type = (selector: string, value: string) =>
    el
      .querySelector(selector)!
      .dispatchEvent(
        new CustomEvent(selector.startsWith('ion-select') ? 'ionChange' : 'ionInput', { detail: { value } }),
      );
  // The trimmed label must match exactly; an unknown label throws here instead of passing as a tap
  // without effect.
  const tap = (label: string) =>
    [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label)!.click();
  // An empty string means "leave this field alone", so fill cannot clear a field that already
  // holds text.
  const fill = (name: string, grade: string, text: string) => {
    if (name) type('ion-input.display-name', name);
    if (grade) type('ion-select.grade', grade);
    if (text) type('ion-textarea.review-text', text);
  };
  return { fixture, el, tap, fill };
}

/** Quiets the screen's logs, and puts back the clock and the spies after each test. */
export function quietScreen() {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
