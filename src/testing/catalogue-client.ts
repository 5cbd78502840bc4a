import { provideHttpClient, withFetch } from '@angular/common/http';
import { ErrorHandler, provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { builtSettings } from '../platform/app-settings';
import { APP_SETTINGS, type AppSettings } from '../platform/settings';

export const API = 'https://api.test/3/';
export const IMAGES = 'https://images.test/';
export const KEY = '0123456789abcdef0123456789abcdef';

/**
 * The real catalogue client over the browser's fetch (which the test stubs), with settings that
 * point nowhere real and an error reporter that collects into `reported`.
 */
export function catalogueClientProviders(
  reported: unknown[],
  settings: Partial<AppSettings> = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    {
      provide: APP_SETTINGS,
      useValue: { ...builtSettings(), tmdbApiUrl: API, tmdbApiKey: KEY, tmdbImageUrl: IMAGES, ...settings },
    },
    { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
  ];
}
