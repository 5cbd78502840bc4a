import { DOCUMENT, Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { injectReportError } from './report-error';
import type { ScreenHistory } from './screen-history';

/** What the phone's back button acts on, in its order. */
export interface BackTargets {
  /** The dialog in front (an alert, action sheet, modal or popover), if one is open. */
  topDialog(): { dismiss(data?: unknown, role?: string): Promise<unknown> } | undefined;
  menuOpen(): Promise<boolean>;
  closeMenu(): Promise<unknown>;
  canPop(): Promise<boolean>;
  pop(): Promise<unknown>;
  /** Leaves the app the platform's way: to the home screen, the app kept in memory. */
  leave(): Promise<unknown>;
}

export type BackStep = 'dialog' | 'menu' | 'pop' | 'leave';

/** One press of the back button: the dialog, else the menu, else the top screen, else the app. */
export async function pressBack(targets: BackTargets): Promise<BackStep> {
  const dialog = targets.topDialog();
  if (dialog) {
    await dialog.dismiss(undefined, 'cancel');
    return 'dialog';
  }
  if (await targets.menuOpen()) {
    await targets.closeMenu();
    return 'menu';
  }
  if (await targets.canPop()) {
    await targets.pop();
    return 'pop';
  }
  await targets.leave();
  return 'leave';
}

/** Above Ionic's own handlers (overlays 100, menu 99), so this one decides alone. */
const BACK_PRIORITY = 101;

type Dialog = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<unknown> };

/**
 * The phone build's back button and app links. Capacitor hands the button to the page only while
 * the app listens for it; Ionic then runs the handlers by priority. A closed dialog, menu or popped
 * screen moves history back through ScreenHistory, as the browser's back does.
 */
@Injectable({ providedIn: 'root' })
export class NativeBack {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(Platform);
  private readonly menus = inject(MenuController);
  private readonly report = injectReportError();

  async start(nav: HTMLIonNavElement, history: ScreenHistory): Promise<void> {
    const { App } = await import('@capacitor/app');
    const targets: BackTargets = {
      topDialog: () => this.topDialog(),
      menuOpen: () => this.menus.isOpen(),
      closeMenu: () => this.menus.close(),
      canPop: () => nav.canGoBack(),
      pop: () => nav.pop(),
      leave: () => App.minimizeApp(),
    };
    this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, () => pressBack(targets).catch(this.report));
    await App.addListener('backButton', () => undefined);
    await App.addListener('appUrlOpen', ({ url }) => {
      const address = addressOfLink(url);
      if (address) history.open(address).catch(this.report);
    });
  }

  private topDialog(): Dialog | undefined {
    const open = [...this.document.querySelectorAll<Dialog>('ion-alert, ion-action-sheet, ion-modal, ion-popover')]
      .filter((el) => !el.classList.contains('overlay-hidden'))
      .sort((a, b) => overlayIndex(a) - overlayIndex(b));
    return open[open.length - 1];
  }
}

function overlayIndex(el: Element): number {
  return (el as Element & { overlayIndex?: number }).overlayIndex ?? 0;
}

/** The path and query of an app link; undefined for anything that is not a web address. */
export function addressOfLink(link: string): string | undefined {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.pathname + url.search : undefined;
  } catch {
    return undefined;
  }
}
