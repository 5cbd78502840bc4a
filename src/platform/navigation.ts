import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { injectLazyController } from './lazy-controller';

/** A navigation parameter record: text keys, one value each. */
export type NavParamsRecord = Record<string, unknown>;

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

/** The names by which screens and components open screens; the table of screens maps each to its class. */
export type ScreenName =
  | 'HomePage'
  | 'TopratedPage'
  | 'NowplayingPage'
  | 'UpcomingPage'
  | 'ActorDetailPage'
  | 'FavouritesPage'
  | 'LoginPage'
  | 'RatingModalPage'
  | 'RegisterPage'
  | 'SearchResultsPage'
  | 'SettingsPage'
  | 'ReviewModalPage'
  | 'WatchlistPage'
  | 'MovieDetailPage';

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
  private nav: IonNav | undefined;

  /** Called once by the root component when its stack exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(screen: ScreenName, params?: NavParamsRecord): Promise<boolean> {
    const stack = this.stack();
    return stack.push(await this.component(screen), params);
  }

  /** Replaces the whole stack with one fresh instance of the screen. */
  async setRoot(screen: ScreenName): Promise<boolean> {
    const stack = this.stack();
    return stack.setRoot(await this.component(screen));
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

  private stack(): IonNav {
    if (!this.nav) throw new Error('Navigation used before the stack exists');
    return this.nav;
  }
}
