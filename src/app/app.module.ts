import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SCREEN_TABLE } from './navigation';
import { SCREEN_LINKS, SCREEN_REGISTRY } from './screen-registry';
import { SCREENS } from './screens';

/**
 * The one place where the app is wired together: the screen framework, the HTTP client,
 * the screen registry and the app-wide error reporter. The services are app-wide singletons
 * (providedIn: 'root'); the Firebase clients are created on first use from FIREBASE_CONFIG.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Uncaught errors and unhandled rejections go to the reporter, which logs them; the app goes on.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: ErrorHandler },
    // Navigation and modal parameters reach the screens' signal inputs.
    provideIonicAngular({ useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    { provide: SCREEN_TABLE, useValue: SCREENS },
    { provide: SCREEN_LINKS, useValue: SCREEN_REGISTRY },
  ],
};
