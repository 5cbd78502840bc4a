import { Injectable, Type, inject } from '@angular/core';
import { IonNav, ModalController } from '@ionic/angular';

/** A navigation parameter record: text keys, one value each. */
export type NavParamsRecord = Record<string, unknown>;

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

  push(screen: Type<unknown>, params?: NavParamsRecord): Promise<boolean> {
    return this.stack().push(screen, params);
  }

  /** Replaces the whole stack with one fresh instance of the screen. */
  setRoot(screen: Type<unknown>): Promise<boolean> {
    return this.stack().setRoot(screen);
  }

  pop(): Promise<boolean> {
    return this.stack().pop();
  }

  async presentModal(screen: Type<unknown>, params: NavParamsRecord, cssClass: string): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({ component: screen, componentProps: params, cssClass });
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
