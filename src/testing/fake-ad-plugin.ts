/*
 * Stands in for the ad plugin in tests, answering from the functions a test supplies or from fixed
 * defaults. Each method writes its line to `calls` before it answers, so the list shows the order
 * in which calls were made, not the order in which they settled. The recorders are returned beside
 * the plugin and fill up as the code under test runs.
 */
import type { AdFormat, AdPlugin, AdRequestConfig } from '../platform/ads/ad-plugin';
import type { ConsentRequest } from '../platform/ads/consent';

/** A consent answer in the plugin's shape. */
export const consentAnswer = (status: string, privacyOptions = 'NOT_REQUIRED', formAvailable = true) => ({
  status,
  isConsentFormAvailable: formAvailable,
  canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
  privacyOptionsRequirementStatus: privacyOptions,
});

/**
 * Rejecting from one of these functions is how a test plays a failure of that step.
 */
export interface FakeAdPluginAnswers {
  consentInfo?: () => Promise<unknown>;
  consentForm?: () => Promise<unknown>;
  privacyOptionsForm?: () => Promise<void>;
  /** Default: never settles. */
  prepare?: (format: AdFormat) => Promise<void>;
}

/**
 * An ad plugin that records every call in one list ("consent info", "configure banner npa",
 * "prepare banner", ...), so the order across consent and the formats shows.
 */
export function fakeAdPlugin(answers: FakeAdPluginAnswers = {}) {
  const calls: string[] = [];
  const configs = new Map<AdFormat, AdRequestConfig>();
  const consentRequests: ConsentRequest[] = [];
  const closeListeners = new Map<AdFormat, () => void>();
  const plugin: AdPlugin = {
    configure: async (format, config) => {
      calls.push(`configure ${format}${config.npa ? ' npa' : ''}`);
      // Holds one config per format, so a second configure replaces the first here while `calls`
      // keeps both.
      configs.set(format, config);
    },
    prepare: (format) => {
      calls.push(`prepare ${format}`);
      // By default the ad stays loading for good; a test that needs it ready passes its own
      // `prepare`.
      return answers.prepare ? answers.prepare(format) : new Promise(() => {});
    },
    // `void` drops the new length that push returns, so the promise resolves with nothing.
    show: async (format) => void calls.push(`show ${format}`),
    onClose: async (format, listener) => {
      calls.push(`listen ${format}`);
      // A test closes an ad by calling the listener stored under its format.
      closeListeners.set(format, listener);
    },
    requestConsentInfo: (request) => {
      calls.push('consent info');
      consentRequests.push(request);
      return answers.consentInfo ? answers.consentInfo() : Promise.resolve(consentAnswer('NOT_REQUIRED'));
    },
    showConsentForm: () => {
      calls.push('consent form');
      // This default allows ads and marks the privacy options as required, unlike the consent info
      // default, which leaves them not required.
      return answers.consentForm ? answers.consentForm() : Promise.resolve(consentAnswer('OBTAINED', 'REQUIRED'));
    },
    showPrivacyOptionsForm: () => {
      calls.push('privacy options form');
      return answers.privacyOptionsForm ? answers.privacyOptionsForm() : Promise.resolve();
    },
    requestTrackingAuthorization: async () => void calls.push('tracking'),
  };
  return { plugin, calls, configs, consentRequests, closeListeners };
}
