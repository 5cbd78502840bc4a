import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { AuthenticationProvider } from '../providers/authentication/authentication.provider';
import type { AdFormat, AdPlugin } from '../platform/ads/ad-plugin';
import { AD_PLUGIN } from '../platform/ads/ad-plugin.token';
import { MessageBox } from '../platform/message-box';
import { NativeShell } from '../platform/native-shell';
import { MyApp } from './app.component';
import { APP_SETTINGS, type AppSettings } from '../platform/settings';
import { tick } from '../testing/async';

const admob = {
  bannerId: 'ca-app-pub-1234567890123456/1111111111',
  interstitialId: 'ca-app-pub-1234567890123456/2222222222',
  rewardVideoId: 'ca-app-pub-1234567890123456/3333333333',
};

/** Records every call in one list, so the order across formats and the platform steps shows. */
function setUp(prepare: (format: AdFormat) => Promise<void> = () => new Promise(() => {})) {
  const calls: string[] = [];
  const closeListeners = new Map<AdFormat, () => void>();
  const plugin: AdPlugin = {
    configure: vi.fn(async (format: AdFormat) => void calls.push(`configure ${format}`)),
    prepare: vi.fn((format: AdFormat) => {
      calls.push(`prepare ${format}`);
      return prepare(format);
    }),
    show: vi.fn(async (format: AdFormat) => void calls.push(`show ${format}`)),
    onClose: vi.fn(async (format: AdFormat, listener: () => void) => {
      calls.push(`listen ${format}`);
      closeListeners.set(format, listener);
    }),
  };
  let platformReady!: () => void;
  const ready = new Promise<string>((resolve) => (platformReady = () => resolve('dom')));
  const messages: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: AD_PLUGIN, useValue: plugin },
      { provide: Platform, useValue: { ready: () => ready } },
      {
        provide: NativeShell,
        useValue: {
          styleStatusBarDefault: async () => void calls.push('status bar'),
          hideSplashScreen: async () => void calls.push('splash screen'),
        },
      },
      { provide: AuthenticationProvider, useValue: { isAuthenticated: () => false, getUserEmail: () => '' } },
      { provide: MessageBox, useValue: { show: (text: string) => messages.push(text) } },
      { provide: APP_SETTINGS, useValue: { admob } as AppSettings },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return { app, plugin, calls, messages, closeListeners, platformReady };
}

describe('MyApp ad set-up', () => {
  it('listens for closed ads at once, banner first, before the platform is ready', async () => {
    const { calls } = setUp();
    await tick();
    expect(calls).toEqual(['listen banner', 'listen interstitial', 'listen rewardVideo']);
  });

  it('on platform ready, after the status bar and splash screen, configures and prepares each format in turn without waiting', async () => {
    const { calls, plugin, platformReady } = setUp();
    platformReady();
    await tick();
    expect(calls.slice(3)).toEqual([
      'status bar',
      'splash screen',
      'configure banner',
      'prepare banner',
      'configure interstitial',
      'prepare interstitial',
      'configure rewardVideo',
      'prepare rewardVideo',
    ]);
    expect(vi.mocked(plugin.configure).mock.calls).toEqual([
      ['banner', { id: admob.bannerId, isTesting: false, autoShow: true }],
      ['interstitial', { id: admob.interstitialId, isTesting: false, autoShow: false }],
      ['rewardVideo', { id: admob.rewardVideoId, isTesting: false, autoShow: false }],
    ]);
  });

  it('shows one message box per failed start-up preparation, with the error text', async () => {
    const { messages, platformReady } = setUp((format) =>
      format === 'banner'
        ? Promise.reject({ code: 3, message: 'No fill.' })
        : Promise.reject(new Error(`${format} failed`)),
    );
    platformReady();
    await tick();
    expect(messages).toEqual(['No fill.', 'interstitial failed', 'rewardVideo failed']);
  });

  it('prepares a format again when its ad closes, with a message box if that fails', async () => {
    let fail = false;
    const { calls, messages, closeListeners } = setUp(() =>
      fail ? Promise.reject(new Error('No ad to show.')) : Promise.resolve(),
    );
    await tick();
    closeListeners.get('interstitial')!();
    expect(calls.at(-1)).toBe('prepare interstitial');
    fail = true;
    closeListeners.get('rewardVideo')!();
    await tick();
    expect(calls.at(-1)).toBe('prepare rewardVideo');
    expect(messages).toEqual(['No ad to show.']);
  });
});
