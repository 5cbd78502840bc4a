import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../settings';
import type { AdPlugin } from './ad-plugin';
import { AdMobAdPlugin } from './admob-ad-plugin';
import { WebAdLayer } from './web-ad-layer';

/** The phone build's AdMob plugin on a device, our own web ad layer in a browser. */
export const AD_PLUGIN = new InjectionToken<AdPlugin>('AD_PLUGIN', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new AdMobAdPlugin() : new WebAdLayer(inject(APP_SETTINGS).webAds, document),
});
