import { InjectionToken } from '@angular/core';
import { builtSettings, type AppSettings } from './app-settings';

export type { AppSettings, WebAdsMode } from './app-settings';

/** The settings, as the app reads them everywhere: `inject(APP_SETTINGS)`. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: builtSettings,
});
