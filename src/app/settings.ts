import { InjectionToken } from '@angular/core';

export type WebAdsMode = 'draw' | 'record' | 'fail';

/** Settings supplied with the build (see the README's settings table). */
export interface AppSettings {
  tmdbApiUrl: string;
  tmdbApiKey: string;
  tmdbImageUrl: string;
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  useEmulators: boolean;
  authEmulatorUrl: string;
  firestoreEmulatorHost: string;
  admob: { bannerId: string; interstitialId: string; rewardVideoId: string };
  webAds: WebAdsMode;
}

// Replaced at build time by scripts/settings.ts (the build's "define").
declare const ORVANTA_SETTINGS: AppSettings;

export const SETTINGS: AppSettings = ORVANTA_SETTINGS;

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => SETTINGS,
});
