import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { injectLazyController } from './lazy-controller';
import { Capacitor } from '@capacitor/core';
import { NativeBack } from './native-back';
import { injectReportError } from './report-error';
import { ScreenHistory } from './screen-history';
import type { NavParamsRecord, ScreenName } from './screen-names';

export type { NavParamsRecord, ScreenName } from './screen-names';

/** A screen whose code is fetched the first time it opens, so the first screen loads less. */
export class LazyScreen {
  private loaded: Promise<Type<unknown>> | undefined;

  constructor(private readonly importScreen: () => Promise<Type<unknown>>) {}

  load(): Promise<Type<unknown>> {
    // A failed fetch (a dropped connection) is tried again on the next opening.
    this.loaded ??= this.importScreen().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}

/** A screen to open: its class, or the screen loaded on demand. */
export type Screen = Type<unknown> | LazyScreen;

/** One screen of the table: its class or loader, and for registered screens their registry link. */
export interface ScreenEntry {
  screen: Screen;
  link?: { segment: string; loadModule: () => Promise<Type<unknown>> };
}

export type ScreenTable = Readonly<Record<ScreenName, ScreenEntry>>;

/**
 * The table of screens, provided by AppModule. A token, so that the screens, which open each
 * other by name, need not import the table that imports them.
 */
export const SCREEN_TABLE = new InjectionToken<ScreenTable>('SCREEN_TABLE');

function component(screen: Screen): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : Promise.resolve(screen);
}

/**
 * The one stack of screens. Screens move through here only: push with a parameter record,
 * set root, present a modal with a style class, and dismiss.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly modals = injectLazyController(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly injector = inject(Injector);
  private readonly report = injectReportError();
  private history: ScreenHistory | undefined;

  /**
   * Called once by the root component when its stack exists, with the Browse screen at its root.
   * From then on the browser's history follows the stack, and the stack the history.
   */
  attach(nav: IonNav): void {
    this.history = this.injector.get(ScreenHistory);
    // The element itself: the Angular wrapper passes on only some of the stack's methods.
    const element = (nav as unknown as { el: HTMLIonNavElement }).el;
    this.history.attach(element, (name) => this.component(name), 'HomePage');
    if (Capacitor.isNativePlatform()) this.injector.get(NativeBack).start(element, this.history).catch(this.report);
  }

  /** Pushes a new instance of the screen; its address becomes one new history entry. */
  async push(screen: ScreenName, params?: NavParamsRecord): Promise<boolean> {
    return this.stack().push(screen, params);
  }

  /** Replaces the whole stack with one fresh instance of the screen. */
  async setRoot(screen: ScreenName): Promise<boolean> {
    return this.stack().setRoot(screen);
  }

  async presentModal(screen: ScreenName, params: NavParamsRecord, cssClass: string): Promise<HTMLIonModalElement> {
    const modal = await (
      await this.modals()
    ).create({
      component: await this.component(screen),
      componentProps: params,
      cssClass,
    });
    await modal.present();
    return modal;
  }

  /** Closes the top modal; the opener is not told. */
  async dismiss(): Promise<boolean> {
    return (await this.modals()).dismiss();
  }

  /** Looked up at the first opening, so that a test of a screen needs no table. */
  private component(name: ScreenName): Promise<Type<unknown>> {
    return component(this.injector.get(SCREEN_TABLE)[name].screen);
  }

  private stack(): ScreenHistory {
    if (!this.history) throw new Error('Navigation used before the stack exists');
    return this.history;
  }
}
