import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';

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

function component(screen: Screen): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : Promise.resolve(screen);
}

/**
 * The one stack of screens. Screens move through here only: push with a parameter record,
 * set root, present a modal with a style class, and dismiss.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly modals = inject(ModalController);
  private nav: IonNav | undefined;

  /** Called once by the root component when its stack exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(screen: Screen, params?: NavParamsRecord): Promise<boolean> {
    const stack = this.stack();
    return stack.push(await component(screen), params);
  }

  /** Replaces the whole stack with one fresh instance of the screen. */
  async setRoot(screen: Screen): Promise<boolean> {
    const stack = this.stack();
    return stack.setRoot(await component(screen));
  }

  pop(): Promise<boolean> {
    return this.stack().pop();
  }

  async presentModal(screen: Screen, params: NavParamsRecord, cssClass: string): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({ component: await component(screen), componentProps: params, cssClass });
    await modal.present();
    return modal;
  }

  /** Closes the top modal; the opener is not told. */
  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('Navigation used before the stack exists');
    return this.nav;
  }
}
