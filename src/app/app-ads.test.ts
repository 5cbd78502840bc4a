/*
 * Checks which ad calls building MyApp sets off, and in what order, against a fake plugin. setUp
 * wires the injector, builds the component and hands back the lists the stubs fill, plus
 * platformReady, which resolves the promise the component waits on. Listening starts in the
 * constructor, so its three entries head the call list. Status bar, splash screen, consent and
 * preparation wait for platformReady(), so a test that never calls it sees only listening and what
 * closed ads trigger.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { AuthenticationProvider } from '../providers/authentication/authentication.provider';
import { DEVICE_PLATFORM } from '../platform/ads/ad-consent';
import { AD_PLUGIN } from '../platform/ads/ad-plugin.token';
import { MessageBox } from '../platform/message-box';
import { NativeShell } from '../platform/native-shell';
import { MyApp } from './app.component';
import { APP_SETTINGS } from '../platform/settings';
import { tick } from '../testing/async';
import { consentAnswer, fakeAdPlugin, type FakeAdPluginAnswers } from '../testing/fake-ad-plugin';

const admob = {
  bannerId: 'ca-app-pub-1234567890123456/1111111111',
  interstitialId: 'ca-app-pub-1234567890123456/2222222222',
  rewardVideoId: 'ca-app-pub-1234567890123456/3333333333',
};

/** Records every call in one list, so the order across consent, formats and the platform steps shows. */
function setUp(answers: FakeAdPluginAnswers = {}, platform = 'android') {
  const { plugin, calls, configs, closeListeners } = fakeAdPlugin(answers);
  // A promise executor runs synchronously, so this is assigned before setUp returns; the "!" tells
  // the compiler so.
  let platformReady!: () => void;
  const ready = new Promise<string>((resolve) => (platformReady = () => resolve('dom')));
  const messages: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: AD_PLUGIN, useValue: plugin },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: Platform, useValue: { ready: () => ready } },
      {
        provide: NativeShell,
        useValue: {
          // These stubs must return promises, because MyApp chains .catch on them; void drops the
          // number that push returns.
          styleStatusBarDefault: async () => void calls.push('status bar'),
          hideSplashScreen: async () => void calls.push('splash screen'),
        },
      },
      { provide: AuthenticationProvider, useValue: { isAuthenticated: () => false, getUserEmail: () => '' } },
      { provide: MessageBox, useValue: { show: (text: string) => messages.push(text) } },
      { provide: APP_SETTINGS, useValue: { admob, adConsent: { debugGeography: '', testDeviceIds: [] } } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  // Built with new, so inject() works but no template is rendered: ngAfterViewInit does not run
  // and no nav is needed.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return { app, calls, configs, messages, closeListeners, platformReady };
}

describe('MyApp ad set-up', () => {
  it('listens for closed ads at once, banner first, before the platform is ready', async () => {
    const { calls } = setUp();
    await tick();
    expect(calls).toEqual(['listen banner', 'listen interstitial', 'listen rewardVideo']);
  });

  // Columns: platform, label for the test name, answers for the fake plugin, and the consent steps
  // expected between splash screen and first configure.
  it.each([
    ['android', 'consent not required', {}, ['consent info']],
    [
      'ios',
      'consent required',
      { consentInfo: async () => consentAnswer('REQUIRED') },
      ['consent info', 'consent form', 'tracking'],
    ],
  ] as const)(
    'on platform ready (%s, %s): status bar, splash screen, consent, then each format configured and prepared in turn without waiting',
    async (platform, _case, answers, consent) => {
      const { calls, configs, platformReady } = setUp(answers, platform);
      platformReady();
      // The steps run across several promises, so this polls for the last expected entry before
      // the whole order is compared.
      await vi.waitFor(() => expect(calls).toContain('prepare rewardVideo'));
      // Skips the three listen entries recorded during construction.
      expect(calls.slice(3)).toEqual([
        'status bar',
        'splash screen',
        ...consent,
        'configure banner',
        'prepare banner',
        'configure interstitial',
        'prepare interstitial',
        'configure rewardVideo',
        'prepare rewardVideo',
      ]);
      // MyApp sets id, isTesting and autoShow; npa is added on the way to the plugin and is false
      // in both rows.
      expect(Object.fromEntries(configs)).toEqual({
        banner: { id: admob.bannerId, isTesting: false, autoShow: true, npa: false },
        interstitial: { id: admob.interstitialId, isTesting: false, autoShow: false, npa: false },
        rewardVideo: { id: admob.rewardVideoId, isTesting: false, autoShow: false, npa: false },
      });
    },
  );

  it('prepares non-personalised ads, with no message box, when the consent service fails', async () => {
    const { calls, messages, platformReady } = setUp({ consentInfo: () => Promise.reject(new Error('offline')) });
    platformReady();
    await vi.waitFor(() => expect(calls).toContain('prepare rewardVideo'));
    // The npa suffix marks a configure call for non-personalised ads; a failed consent request
    // must still leave all three formats configured.
    expect(calls.filter((c) => c.startsWith('configure'))).toEqual([
      'configure banner npa',
      'configure interstitial npa',
      'configure rewardVideo npa',
    ]);
    expect(messages).toEqual([]);
    // The failure goes to the error handler once, while the user sees nothing.
    expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalledExactlyOnceWith(new Error('offline'));
  });

  it('shows one message box per failed start-up preparation, with the error text', async () => {
    const { messages, platformReady } = setUp({
      // One plain object with a message and two real Errors: the text must be found in either
      // form.
      prepare: (format) =>
        format === 'banner'
          ? Promise.reject({ code: 3, message: 'No fill.' })
          : Promise.reject(new Error(`${format} failed`)),
    });
    platformReady();
    await vi.waitFor(() => expect(messages).toHaveLength(3));
    expect(messages).toEqual(['No fill.', 'interstitial failed', 'rewardVideo failed']);
  });

  it('prepares a format again when its ad closes, with a message box if that fails', async () => {
    let fail = false;
    // The answer reads fail at call time, so setting it later changes only the preparations that
    // follow.
    const { calls, messages, closeListeners } = setUp({
      prepare: () => (fail ? Promise.reject(new Error('No ad to show.')) : Promise.resolve()),
    });
    await tick();
    closeListeners.get('interstitial')!();
    // Checked without a tick: the listener must call prepare synchronously.
    expect(calls.at(-1)).toBe('prepare interstitial');
    fail = true;
    closeListeners.get('rewardVideo')!();
    // The rejection reaches the message box through promise callbacks, so they need a turn to run.
    await tick();
    expect(calls.at(-1)).toBe('prepare rewardVideo');
    expect(messages).toEqual(['No ad to show.']);
  });
});
