/*
 * Checks how MyApp turns batches published on FailedChanges into toasts. The component subscribes
 * in its constructor, so it is built before the first publish, and each batch then leads to at
 * most one toast. The platform promise never resolves, which keeps the status bar, splash screen
 * and ad preparation out of the test and lets their stubs stay nearly empty.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform, ToastController, provideIonicAngular } from '@ionic/angular';
import { AuthenticationProvider } from '../providers/authentication/authentication.provider';
import { FailedChanges } from '../providers/firestore/failed-changes';
import { FirestoreProvider } from '../providers/firestore/firestore.provider';
import { AD_PLUGIN } from '../platform/ads/ad-plugin.token';
import { MessageBox } from '../platform/message-box';
import { NativeShell } from '../platform/native-shell';
import { MyApp } from './app.component';
import { APP_SETTINGS, type AppSettings } from '../platform/settings';
import { tick } from '../testing/async';

describe('MyApp and changes the store could not save', () => {
  it('shows one toast per refused change and one per sign-out that dropped changes, without creating the store', async () => {
    const present = vi.fn(async () => {});
    const toasts = { create: vi.fn(async (_options: object) => ({ present })) };
    // A factory instead of a ready value: it runs only when something injects the store, so its
    // call count shows whether the store was created.
    const storeCreated = vi.fn(() => ({}));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ToastController, useValue: toasts },
        { provide: FirestoreProvider, useFactory: storeCreated },
        { provide: AD_PLUGIN, useValue: { onClose: async () => {} } },
        { provide: Platform, useValue: { ready: () => new Promise(() => {}) } },
        { provide: NativeShell, useValue: {} },
        { provide: AuthenticationProvider, useValue: { isAuthenticated: () => false } },
        { provide: MessageBox, useValue: {} },
        {
          provide: APP_SETTINGS,
          useValue: { admob: { bannerId: '', interstitialId: '', rewardVideoId: '' } } as AppSettings,
        },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    TestBed.runInInjectionContext(() => new MyApp());
    // The same instance MyApp subscribed to, since both come from the one test injector.
    const failures = TestBed.inject(FailedChanges);

    const listChange = { kind: 'list', list: 'watchlist', movieId: 603, add: true } as const;
    // failureMessage looks for the name 'Refusal' and then shows the error's own message; the
    // plain Error published next has another name and gets the general text.
    const full = Object.assign(new Error('Your watchlist is full'), { name: 'Refusal' });
    failures.publish([{ change: listChange, outcome: 'refused', error: new Error('permission-denied') }]);
    failures.publish([{ change: listChange, outcome: 'refused', error: full }]);
    // Two dropped changes in one batch give a single sign-out toast, not two.
    failures.publish([
      { change: listChange, outcome: 'dropped' },
      { change: { kind: 'rating', movieId: 603, rating: 4, tmdbAverage: 7 }, outcome: 'dropped' },
    ]);
    // An empty batch must not reach the subscriber: failureMessage([]) would return the general
    // text and a fourth toast would appear.
    failures.publish([]);
    await tick();

    expect(toasts.create.mock.calls.map(([options]) => options)).toEqual([
      { message: 'Your change could not be saved. Please try again.', duration: 3000 },
      { message: 'Your watchlist is full', duration: 3000 },
      { message: 'You signed out before your changes were saved, so they were not kept.', duration: 3000 },
    ]);
    // Creating a toast does not show it, so present is counted as well.
    expect(present).toHaveBeenCalledTimes(3);
    expect(storeCreated).not.toHaveBeenCalled();
  });
});
