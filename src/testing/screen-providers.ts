import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection, type Provider, type EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { APP_SETTINGS, type AppSettings } from '../platform/settings';

/** Where the test catalogue's images live; image addresses in a test start with it. */
export const TEST_IMAGES = 'http://img.test/';

/**
 * What a screen under test needs as the app gives it: zoneless change detection, the screen
 * framework with navigation parameters reaching signal inputs, the HTTP client and catalogue
 * settings that point nowhere real.
 */
export function screenProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideHttpClient(),
    {
      provide: APP_SETTINGS,
      useValue: { tmdbApiUrl: 'http://catalogue.test/3/', tmdbApiKey: 'k', tmdbImageUrl: TEST_IMAGES } as AppSettings,
    },
  ];
}
