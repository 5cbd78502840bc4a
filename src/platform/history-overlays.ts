import { type EntryState, newKey } from './history-state';
import { pollUntil } from './timers';

/** What the overlays need of the history keeper. */
export interface OverlayHistory {
  run<T>(change: () => Promise<T>): Promise<T>;
  current(): EntryState;
  write(how: 'push' | 'replace', state: EntryState): void;
  go(delta: number): Promise<void>;
}

interface Tracked {
  key: string;
  el: Element;
  close(): Promise<unknown>;
  /** Stays above whatever opens under it (a full-screen ad): its entry is kept on top. */
  onTop: boolean;
}

/**
 * Events of our own layers that cover the screen as a dialog does (the web trailer player, the
 * web ad layer's full-screen ads). An overlay opened with `detail: { onTop: true }` stays above
 * every screen and dialog that opens under it, so its entry stays the last one and back closes it first.
 */
export const OVERLAY_OPENED = 'appOverlayWillPresent';
export const OVERLAY_CLOSED = 'appOverlayDidDismiss';

/** The dialogs back closes: the toasts and the loading spinner are left alone. */
const DIALOGS = ['Alert', 'ActionSheet', 'Modal', 'Popover'];

type Closable = Element & { dismiss?: (data?: unknown, role?: string) => Promise<unknown> };

/** The menu drops a close asked for while it still slides open: ask again until it takes it. */
async function closeMenu(menu: HTMLIonMenuElement): Promise<void> {
  await pollUntil(async () => !menu.classList.contains('show-menu') || (await menu.close()), { tries: 40 });
}

/**
 * The side menu and the dialogs each add one history entry while open, so the browser's back
 * closes them instead of leaving the screen. Closing one any other way (a tap outside it, a
 * button in it) goes back over its entry again.
 */
export class HistoryOverlays {
  private open: Tracked[] = [];

  constructor(
    private readonly document: Document,
    private readonly history: OverlayHistory,
  ) {}

  /** Follows the overlays until the returned function is called. */
  watch(): () => void {
    const opened = (event: Event) =>
      this.opened(event.target, (event as CustomEvent<{ onTop?: boolean } | null>).detail?.onTop === true);
    const closed = (event: Event) => this.closed(event.target);
    const events: [string, (event: Event) => void][] = [
      ['ionWillOpen', opened],
      ['ionDidClose', closed],
      [OVERLAY_OPENED, opened],
      [OVERLAY_CLOSED, closed],
      ...DIALOGS.flatMap((kind): [string, (event: Event) => void][] => [
        [`ion${kind}WillPresent`, opened],
        [`ion${kind}DidDismiss`, closed],
      ]),
    ];
    for (const [type, listener] of events) this.document.addEventListener(type, listener);
    return () => events.forEach(([type, listener]) => this.document.removeEventListener(type, listener));
  }

  /** Closes, latest first, the open overlays whose entries the history entry does not hold. */
  async closeAllBut(keys: string[]): Promise<void> {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const overlay = this.open[i]!;
      if (keys.includes(overlay.key)) continue;
      this.open.splice(i, 1);
      await overlay.close();
    }
  }

  /** How many of these entries' overlays are open. */
  openOf(keys: string[]): number {
    return keys.filter((key) => this.open.some((o) => o.key === key)).length;
  }

  /** Which of these entries' overlays stay on top of what opens under them, in order. */
  onTopOf(keys: string[]): string[] {
    return keys.filter((key) => this.open.some((o) => o.key === key && o.onTop));
  }

  /** Their entries are gone: closing them later moves nothing. */
  forgetAll(): void {
    this.open = [];
  }

  private opened(target: EventTarget | null, onTop = false): void {
    if (!(target instanceof Element)) return;
    const el = target as Closable;
    void this.history
      .run(async () => {
        if (this.open.some((o) => o.el === el)) return;
        const key = newKey();
        const close = () => (el.dismiss ? el.dismiss(undefined, 'cancel') : closeMenu(el as HTMLIonMenuElement));
        this.open.push({ key, el, close, onTop });
        const state = this.history.current();
        const above = onTop ? [] : this.onTopOf(state.overlays);
        if (above.length === 0) {
          this.history.write('push', { ...state, overlays: [...state.overlays, key] });
          return;
        }
        // A dialog opened under a shown ad: its entry goes beneath the ad's, which stays the last.
        const below = state.overlays.filter((k) => !above.includes(k));
        this.history.write('replace', { ...state, overlays: [...below, key] });
        this.history.write('push', { ...state, overlays: [...below, key, ...above] });
      })
      .catch(() => undefined);
  }

  private closed(target: EventTarget | null): void {
    void this.history
      .run(async () => {
        const at = this.open.findIndex((o) => o.el === target);
        if (at < 0) return;
        this.open.splice(at, 1);
        // Back over the entries at the top whose overlays are all closed; one still open below
        // a closed one keeps both entries until it closes too.
        const { overlays } = this.history.current();
        let closedOnTop = 0;
        while (closedOnTop < overlays.length) {
          const key = overlays[overlays.length - 1 - closedOnTop];
          if (this.open.some((o) => o.key === key)) break;
          closedOnTop++;
        }
        await this.history.go(-closedOnTop);
      })
      .catch(() => undefined);
  }
}
