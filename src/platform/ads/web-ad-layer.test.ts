/*
 * Runs the browser ad layer against the real test document in its three modes. In draw mode a
 * format is configured, prepared over a timed delay, then shown, and the tests read the elements,
 * body attribute and stored choice this leaves. Record mode is judged by its log lines, fail mode
 * by its rejections. The clock is faked, so a preparation completes only when a test moves time
 * forward.
 */
import type { AdFormat } from './ad-plugin';
import type { AdRequestConfig } from './ad-plugin';
import { readConsentInfo } from './consent';
import {
  BANNER_SHOWN_CLASS,
  CONSENT_STORAGE_KEY,
  PREPARED_ATTRIBUTE,
  PREPARE_DELAY_MS,
  WebAdLayer,
} from './web-ad-layer';

/**
 * The layer itself reads autoShow alone from this; the other fields fill out the type.
 */
const config = (autoShow: boolean): AdRequestConfig => ({
  id: 'ca-app-pub-0000000000000000/0000000000',
  isTesting: false,
  autoShow,
  npa: false,
});

/**
 * The banner alone shows itself, as autoShow is true for it and false for the two full-screen
 * formats. Nothing needs awaiting here, because the layer stores listener and configuration in the
 * same step as the call.
 */
function drawLayer() {
  const layer = new WebAdLayer('draw', document);
  const closed: AdFormat[] = [];
  for (const format of ['banner', 'interstitial', 'rewardVideo'] as const) {
    void layer.onClose(format, () => closed.push(format));
    void layer.configure(format, config(format === 'banner'));
  }
  return { layer, closed };
}

/**
 * Start, advance, then await, in that order: the timer stands still until it is advanced, so
 * awaiting the preparation first would hang. The async advance also lets the configuration lookup
 * finish, which comes before the layer sets its timer.
 */
async function prepared(layer: WebAdLayer, format: AdFormat): Promise<void> {
  const done = layer.prepare(format);
  await vi.advanceTimersByTimeAsync(PREPARE_DELAY_MS);
  await done;
}

/**
 * Queries the document afresh on each call, so it sees overlays added or removed since the last
 * one.
 */
const overlays = () => [...document.querySelectorAll<HTMLElement>('.web-ad-overlay')];

describe('WebAdLayer', () => {
  beforeEach(() => vi.useFakeTimers());
  // The document and localStorage outlive a single test. A choice left in storage, for example,
  // would make the next layer answer OBTAINED where a test expects REQUIRED.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    document.body.className = '';
    document.body.removeAttribute(PREPARED_ATTRIBUTE);
    localStorage.removeItem(CONSENT_STORAGE_KEY);
  });

  describe('draw', () => {
    it('completes a preparation only after a short delay', async () => {
      const { layer } = drawLayer();
      let done = false;
      void layer.prepare('interstitial').then(() => (done = true));
      // With a delay of 300 ms this stops at 299, and the single millisecond below completes it.
      await vi.advanceTimersByTimeAsync(PREPARE_DELAY_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    });

    it.each(['interstitial', 'rewardVideo'] as const)(
      'shows a prepared %s once as a labelled full-screen test ad whose close fires its close event',
      async (format) => {
        const { layer, closed } = drawLayer();
        await prepared(layer, format);
        expect(overlays()).toHaveLength(0);
        expect(document.body.getAttribute(PREPARED_ATTRIBUTE)).toBe(format);

        await layer.show(format);
        // Showing takes the format out of the prepared set before drawing, so the attribute no
        // longer names it even though the ad is still open.
        expect(document.body.getAttribute(PREPARED_ATTRIBUTE)).toBe('');
        const [overlay] = overlays();
        expect(overlay.dataset['format']).toBe(format);
        expect(overlay.textContent).toMatch(/test ad/i);
        // Used up: a second show needs a new preparation.
        await expect(layer.show(format)).rejects.toThrow(/prepared/);

        // Closing removes the overlay and runs the listeners within the click itself, so both can
        // be checked without waiting.
        overlay.querySelector<HTMLButtonElement>('button.web-ad-close')!.click();
        expect(overlays()).toHaveLength(0);
        expect(closed).toEqual([format]);
      },
    );

    it('refuses to show what was never prepared, and draws nothing', async () => {
      const { layer } = drawLayer();
      await expect(layer.show('interstitial')).rejects.toThrow(/No test interstitial ad is prepared/);
      expect(overlays()).toHaveLength(0);
    });

    it('shows the banner by itself once prepared, once, and makes room for it', async () => {
      const { layer } = drawLayer();
      await prepared(layer, 'banner');
      // The second preparation tries to display the banner again, but the layer finds one in the
      // document and leaves it alone.
      await prepared(layer, 'banner');
      expect(document.querySelectorAll('.web-ad-banner')).toHaveLength(1);
      expect(document.querySelector('.web-ad-banner')!.textContent).toMatch(/test ad/i);
      expect(document.body.classList).toContain(BANNER_SHOWN_CLASS);
    });

    it('draws a labelled test consent form when consent is required, keeps the choice, and offers a way back', async () => {
      const layer = new WebAdLayer('draw', document);
      const status = async () =>
        readConsentInfo(await layer.requestConsentInfo({ debugGeography: '', testDeviceIds: [] }));
      expect(await status()).toEqual({ status: 'REQUIRED', formAvailable: true, privacyOptionsRequired: true });

      // Kept unawaited, since it settles only after a button is clicked. The form is already in
      // the document, because the layer reaches the drawing without pausing.
      const answered = layer.showConsentForm();
      const form = document.querySelector<HTMLElement>('.web-consent-form')!;
      expect(form.getAttribute('aria-label')).toBe('Test consent form');
      expect(form.textContent).toMatch(/^Test form/);
      form.querySelector<HTMLButtonElement>('.web-consent-consented')!.click();
      expect(readConsentInfo(await answered).status).toBe('OBTAINED');
      expect(document.querySelector('.web-consent-form')).toBeNull();
      // Kept, as the real service keeps it: a later start asks nothing.
      expect(
        (await new WebAdLayer('draw', document).requestConsentInfo({
          debugGeography: '',
          testDeviceIds: [],
        })) as object,
      ).toMatchObject({ status: 'OBTAINED' });

      // Unlike the consent form, this one is drawn even when a choice exists, which is how a
      // person can change it.
      const changed = layer.showPrivacyOptionsForm();
      const options = document.querySelector<HTMLElement>('.web-consent-form')!;
      expect(options.getAttribute('aria-label')).toBe('Test privacy options form');
      options.querySelector<HTMLButtonElement>('.web-consent-declined')!.click();
      await changed;
      // Read from storage because the status would not tell: any stored choice, declined included,
      // reads as OBTAINED.
      expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBe('declined');
    });

    it('asks nothing outside the EEA', async () => {
      const layer = new WebAdLayer('draw', document);
      const info = readConsentInfo(await layer.requestConsentInfo({ debugGeography: 'not_eea', testDeviceIds: [] }));
      expect(info).toEqual({ status: 'NOT_REQUIRED', formAvailable: false, privacyOptionsRequired: false });
    });

    it('holds a preparation that comes before its configuration until the configuration arrives', async () => {
      const layer = new WebAdLayer('draw', document);
      let done = false;
      void layer.prepare('banner').then(() => (done = true));
      // 900 ms pass without effect, as the preparation is still waiting for its configuration and
      // has not started its timer. The delay therefore counts from the configuration, and 300 ms
      // after it are enough.
      await vi.advanceTimersByTimeAsync(PREPARE_DELAY_MS * 3);
      expect(done).toBe(false);

      void layer.configure('banner', config(true));
      await vi.advanceTimersByTimeAsync(PREPARE_DELAY_MS);
      expect(done).toBe(true);
      expect(document.querySelector('.web-ad-banner')).not.toBeNull();
    });
  });

  it('records one line per call in order and draws nothing', async () => {
    const lines: string[] = [];
    // The third argument takes the place of console.log, so the lines land in the array.
    const layer = new WebAdLayer('record', document, (line) => lines.push(line));
    await layer.requestConsentInfo({ debugGeography: 'eea', testDeviceIds: [] });
    // The region asks for consent, yet no click is needed: in this mode the layer answers
    // "consented" by itself.
    expect(readConsentInfo(await layer.showConsentForm()).status).toBe('OBTAINED');
    await layer.requestTrackingAuthorization();
    await layer.showPrivacyOptionsForm();
    // Each line is logged before the call first pauses, so unawaited calls still appear in order.
    void layer.configure('banner', config(true));
    void layer.prepare('banner');
    // Unconfigured and unprepared calls are recorded too, and succeed.
    await layer.prepare('rewardVideo');
    await layer.show('interstitial');
    expect(lines).toEqual([
      'ad: consent info',
      'ad: consent form',
      'ad: tracking prompt',
      'ad: consent privacyOptions',
      'ad: banner configure',
      'ad: banner prepare',
      'ad: rewardVideo prepare',
      'ad: interstitial show',
    ]);
    // Runs out any timer still pending, so that a late drawing would show up in the check below.
    await vi.runAllTimersAsync();
    expect(document.body.children).toHaveLength(0);
  });

  it('fails every preparation and every consent call in fail mode, and so every show', async () => {
    const layer = new WebAdLayer('fail', document);
    // The rejection handler is attached at once, before time moves, so no failure goes unhandled;
    // each becomes its message for the comparison below.
    const outcomes = (['banner', 'interstitial', 'rewardVideo'] as const).map((format) => {
      void layer.configure(format, config(format === 'banner'));
      return layer.prepare(format).then(
        () => 'ok',
        (e: Error) => e.message,
      );
    });
    await vi.advanceTimersByTimeAsync(PREPARE_DELAY_MS);
    expect(await Promise.all(outcomes)).toEqual([
      'The test banner ad could not be loaded',
      'The test interstitial ad could not be loaded',
      'The test reward video ad could not be loaded',
    ]);
    // This one rejects because the failed preparations left nothing prepared; show has no check of
    // its own for this mode.
    await expect(layer.show('interstitial')).rejects.toThrow();
    await expect(layer.requestConsentInfo({ debugGeography: '', testDeviceIds: [] })).rejects.toThrow(
      'The test consent service could not be reached',
    );
    await expect(layer.showConsentForm()).rejects.toThrow();
    await expect(layer.showPrivacyOptionsForm()).rejects.toThrow();
    expect(document.body.children).toHaveLength(0);
  });
});
