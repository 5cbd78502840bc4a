import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonic } from '../platform/provide-ionic';
import { AppUpdates } from '../platform/app-updates';
import { OfflineWarmup } from '../platform/offline-warmup';
import { afterFirstScreen } from '../platform/worker-registration';
import { ReadableErrorHandler } from '../platform/report-error';
import { SCREEN_TABLE } from '../platform/navigation';
import { SCREEN_ADDRESSES } from '../platform/history-state';
import { screenAddresses } from './screen-addresses';
import { startBrowseList } from '../pages/shared/browse/early-list';
import { SCREEN_LINKS, SCREEN_REGISTRY } from './screen-registry';
import { SCREENS } from './screens';
import { yieldToMain } from '../platform/timers';

/**
 * The one place where the app is wired together: the screen framework, the HTTP client,
 * the screen registry and the global error listeners (the reporter is an ErrorHandler that logs
 * each failure as one readable line). The services are app-wide singletons
 * (providedIn: 'root'); the Firebase clients are created on first use from the settings (APP_SETTINGS).
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Uncaught errors and unhandled rejections go to the reporter, which logs them; the app goes on.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: ReadableErrorHandler },
    // Navigation and modal parameters reach the screens' signal inputs.
    provideIonic({ useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    // The first screen's list is asked for while the rest of the app boots.
    provideEnvironmentInitializer(startBrowseList),
    { provide: SCREEN_TABLE, useValue: SCREENS },
    { provide: SCREEN_ADDRESSES, useFactory: screenAddresses },
    { provide: SCREEN_LINKS, useValue: SCREEN_REGISTRY },
    // The offline shell of the web build; the phone build carries its files itself. Registered once
    // the first screen has settled (a zoneless app is "stable" at once, before its images load), so
    // its downloads never compete with the first paint.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: afterFirstScreen,
    }),
    // The updates and the warm-up start in a task after the set-up, and the root component and its
    // first screen are built in a task after theirs: three shorter tasks instead of one long one.
    provideAppInitializer(async () => {
      const updates = inject(AppUpdates);
      const warmup = inject(OfflineWarmup);
      await yieldToMain();
      updates.watch();
      warmup.start();
      await yieldToMain();
    }),
  ],
};
