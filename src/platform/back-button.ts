import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The screen framework's back control as its own element, without its Angular wrapper: the wrapper
 * serves router outlets, which this app does not have, and brings the whole Angular router along.
 * Inside `ion-nav` the element pops the stack itself, as the wrapper's control did.
 */
@Component({
  // The framework's own element name, so the screens' templates stay as they are.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBackButton {
  constructor() {
    defineCustomElement();
  }
}
