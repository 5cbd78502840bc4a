/*
 * Runs AdConsent against a fake ad plugin and checks the order of the plugin calls, the npa flag
 * it settles on and what reaches the error handler. setUp builds a new fake around the answers a
 * case supplies, so recorded calls start empty. The cases follow start() through consent info,
 * form and tracking prompt, then turn to late answers, repeated starts and the privacy options
 * form.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { deferred } from '../../testing/async';
import { consentAnswer, fakeAdPlugin, type FakeAdPluginAnswers } from '../../testing/fake-ad-plugin';
import { APP_SETTINGS } from '../settings';
import { AdConsent, CONSENT_TIMEOUT_MS, DEVICE_PLATFORM } from './ad-consent';
import { AD_PLUGIN } from './ad-plugin.token';

/**
 * The platform defaults to iOS, so the tracking prompt counts among the expected calls unless a
 * case passes another one. The providers have to be in place before AdConsent is injected, because
 * its fields read the tokens during construction.
 */
function setUp(answers: FakeAdPluginAnswers, platform = 'ios') {
  const fake = fakeAdPlugin(answers);
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AD_PLUGIN, useValue: fake.plugin },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: ErrorHandler, useValue: { handleError } },
      {
        provide: APP_SETTINGS,
        useValue: { adConsent: { debugGeography: 'eea', testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] } },
      },
    ],
  });
  return { consent: TestBed.inject(AdConsent), handleError, ...fake };
}

/**
 * Gives back a function rather than a rejected promise: the rejection then arises when the plugin
 * method is called, not while the table is being built, where nothing would handle it yet.
 */
const fails = (message: string) => () => Promise.reject(new Error(message));

describe('AdConsent', () => {
  it('asks with the debug settings, shows a required form, then the tracking prompt, and allows personalised ads', async () => {
    const { consent, calls, consentRequests } = setUp({ consentInfo: async () => consentAnswer('REQUIRED') });
    expect(await consent.start()).toEqual({ npa: false });
    expect(calls).toEqual(['consent info', 'consent form', 'tracking']);
    expect(consentRequests).toEqual([{ debugGeography: 'eea', testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] }]);
    // A different promise from the one start() returns. The last step of start() resolves it, so
    // code that merely waits for consent gets the same mode.
    expect(await consent.settled).toEqual({ npa: false });
  });

  // Columns: case name, plugin answers, expected calls in order, expected npa. Where npa is true
  // the calls lack 'tracking', because ask() returns before that step. For example, REQUIRED with
  // no form available skips the form, does not pass personalisedAllowed and ends after 'consent
  // info'.
  it.each<[string, FakeAdPluginAnswers, string[], boolean]>([
    [
      'consent not required',
      { consentInfo: async () => consentAnswer('NOT_REQUIRED') },
      ['consent info', 'tracking'],
      false,
    ],
    [
      'consent obtained earlier',
      { consentInfo: async () => consentAnswer('OBTAINED') },
      ['consent info', 'tracking'],
      false,
    ],
    ['an unknown status', { consentInfo: async () => consentAnswer('PENDING') }, ['consent info'], true],
    ['a status of UNKNOWN', { consentInfo: async () => consentAnswer('UNKNOWN') }, ['consent info'], true],
    ['an answer that is no record', { consentInfo: async () => 'OBTAINED' }, ['consent info'], true],
    ['no answer at all', { consentInfo: async () => undefined }, ['consent info'], true],
    [
      'a required form that is not available',
      { consentInfo: async () => consentAnswer('REQUIRED', 'REQUIRED', false) },
      ['consent info'],
      true,
    ],
    [
      'a form left without a choice',
      { consentInfo: async () => consentAnswer('REQUIRED'), consentForm: async () => consentAnswer('REQUIRED') },
      ['consent info', 'consent form'],
      true,
    ],
    [
      'a form answering oddly',
      { consentInfo: async () => consentAnswer('REQUIRED'), consentForm: async () => ({ status: 42 }) },
      ['consent info', 'consent form'],
      true,
    ],
  ] as const)(
    '%s: no crash and no report; non-personalised unless consent is plain',
    async (_case, answers, expected, npa) => {
      const { consent, calls, handleError } = setUp(answers);
      expect(await consent.start()).toEqual({ npa });
      expect(calls).toEqual(expected);
      // Odd answers are read as data and do not throw, so the catch in ask() is not entered and
      // there is nothing to report.
      expect(handleError).not.toHaveBeenCalled();
    },
  );

  it.each<[string, FakeAdPluginAnswers, string[]]>([
    ['the consent service fails', { consentInfo: fails('Request consent info failed') }, ['consent info']],
    [
      'the form fails',
      { consentInfo: async () => consentAnswer('REQUIRED'), consentForm: fails('Consent Form not available') },
      ['consent info', 'consent form'],
    ],
  ])(
    'when %s: non-personalised ads, the failure reported once, no tracking prompt',
    async (_case, answers, expected) => {
      const { consent, calls, handleError } = setUp(answers);
      expect(await consent.start()).toEqual({ npa: true });
      expect(calls).toEqual(expected);
      // The info request and the form share one try block, so either failure lands in the same
      // catch, which reports it and returns before the tracking step.
      expect(handleError).toHaveBeenCalledTimes(1);
    },
  );

  it('asks for tracking on iOS only', async () => {
    const { consent, calls } = setUp({}, 'android');
    await consent.start();
    expect(calls).toEqual(['consent info']);
  });

  it('goes on non-personalised when the service answers late, and ignores the late answer', async () => {
    // Installed before start(), so that the timer set by withTimeout is a fake one.
    vi.useFakeTimers();
    try {
      const answer = deferred<unknown>();
      const { consent, calls, handleError } = setUp({ consentInfo: () => answer.promise });
      const outcome = consent.start();
      // The async variant also runs promise callbacks, which is needed because the timeout is
      // armed only once start() has got past afterPageLoad. The 10 s in the message below is
      // 10_000 / 1000.
      await vi.advanceTimersByTimeAsync(CONSENT_TIMEOUT_MS);
      expect(await outcome).toEqual({ npa: true });
      expect(handleError).toHaveBeenCalledExactlyOnceWith(new Error('The consent service did not answer within 10 s'));
      // The race is already decided, so this answer does not get as far as note(): no form opens,
      // and the signal stays false although the answer says REQUIRED.
      answer.resolve(consentAnswer('REQUIRED', 'REQUIRED'));
      await vi.runAllTimersAsync();
      expect(calls).toEqual(['consent info']);
      expect(consent.privacyOptionsRequired()).toBe(false);
    } finally {
      // Done in finally so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('runs once, however often it is started', async () => {
    const { consent, calls } = setUp({ consentInfo: async () => consentAnswer('REQUIRED') });
    const [first, second] = await Promise.all([consent.start(), consent.start()]);
    // Identity, not equality: both calls return the promise kept in started, so they resolve to
    // the very same object.
    expect(second).toBe(first);
    await consent.start();
    expect(calls).toEqual(['consent info', 'consent form', 'tracking']);
  });

  it('follows the latest answer on whether privacy options are required', async () => {
    // note() handles both answers in turn, so the REQUIRED that comes with the form replaces the
    // state left by the first answer.
    const { consent } = setUp({
      consentInfo: async () => consentAnswer('REQUIRED', 'UNKNOWN'),
      consentForm: async () => consentAnswer('OBTAINED', 'REQUIRED'),
    });
    expect(consent.privacyOptionsRequired()).toBe(false);
    await consent.start();
    expect(consent.privacyOptionsRequired()).toBe(true);
  });

  it('opens the privacy options form once while it is open, again after it closed, and reports its failure', async () => {
    const form = deferred<void>();
    const { consent, calls, handleError } = setUp({ privacyOptionsForm: () => form.promise });
    consent.showPrivacyOptions();
    // The flag is set synchronously before the plugin is called, so this second tap returns early
    // even with no await in between.
    consent.showPrivacyOptions();
    expect(calls).toEqual(['privacy options form']);
    form.reject(new Error('Failed to show privacy options form'));
    // The report comes from catch, and the finally behind it clears the flag, so a failed form
    // does not block the next tap.
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
    consent.showPrivacyOptions();
    expect(calls).toEqual(['privacy options form', 'privacy options form']);
  });
});
