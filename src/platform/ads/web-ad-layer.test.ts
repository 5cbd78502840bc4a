import type { AdFormat } from './ad-plugin';
import type { AdUnitConfig } from './ad-unit-config';
import { BANNER_SHOWN_CLASS, PREPARED_ATTRIBUTE, PREPARE_DELAY_MS, WebAdLayer } from './web-ad-layer';

const config = (autoShow: boolean): AdUnitConfig => ({
  id: 'ca-app-pub-0000000000000000/0000000000',
  isTesting: false,
  autoShow,
});

function drawLayer() {
  const layer = new WebAdLayer('draw', document);
  const closed: AdFormat[] = [];
  for (const format of ['banner', 'interstitial', 'rewardVideo'] as const) {
    void layer.onClose(format, () => closed.push(format));
    void layer.configure(format, config(format === 'banner'));
  }
  return { layer, closed };
}

async function prepared(layer: WebAdLayer, format: AdFormat): Promise<void> {
  const done = layer.prepare(format);
  await vi.advanceTimersByTimeAsync(PREPARE_DELAY_MS);
  await done;
}

const overlays = () => [...document.querySelectorAll<HTMLElement>('.web-ad-overlay')];

describe('WebAdLayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    document.body.className = '';
    document.body.removeAttribute(PREPARED_ATTRIBUTE);
  });

  describe('draw', () => {
    it('completes a preparation only after a short delay', async () => {
      const { layer } = drawLayer();
      let done = false;
      void layer.prepare('interstitial').then(() => (done = true));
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
        expect(document.body.getAttribute(PREPARED_ATTRIBUTE)).toBe('');
        const [overlay] = overlays();
        expect(overlay.dataset['format']).toBe(format);
        expect(overlay.textContent).toMatch(/test ad/i);
        // Used up: a second show needs a new preparation.
        await expect(layer.show(format)).rejects.toThrow(/prepared/);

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
      await prepared(layer, 'banner');
      expect(document.querySelectorAll('.web-ad-banner')).toHaveLength(1);
      expect(document.querySelector('.web-ad-banner')!.textContent).toMatch(/test ad/i);
      expect(document.body.classList).toContain(BANNER_SHOWN_CLASS);
    });

    it('holds a preparation that comes before its configuration until the configuration arrives', async () => {
      const layer = new WebAdLayer('draw', document);
      let done = false;
      void layer.prepare('banner').then(() => (done = true));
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
    const layer = new WebAdLayer('record', document, (line) => lines.push(line));
    void layer.configure('banner', config(true));
    void layer.prepare('banner');
    // Unconfigured and unprepared calls are recorded too, and succeed.
    await layer.prepare('rewardVideo');
    await layer.show('interstitial');
    expect(lines).toEqual([
      'ad: banner configure',
      'ad: banner prepare',
      'ad: rewardVideo prepare',
      'ad: interstitial show',
    ]);
    await vi.runAllTimersAsync();
    expect(document.body.children).toHaveLength(0);
  });

  it('fails every preparation in fail mode, and so every show', async () => {
    const layer = new WebAdLayer('fail', document);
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
    await expect(layer.show('interstitial')).rejects.toThrow();
    expect(document.body.children).toHaveLength(0);
  });
});
