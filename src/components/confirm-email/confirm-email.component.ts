/*
 * Tells the signed-in account which address still has to be confirmed, and on request has the
 * confirmation sent again. The address comes from the authentication provider, and the outcome of
 * sending is told in a toast, whether it worked or not.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { injectToast } from '../../platform/toast';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';

/** The sentence saying the account must confirm its address first, with "Send again". */
export const CONFIRM_FIRST = (email: string) =>
  `Please confirm your e-mail address first: open the link we sent to ${email}.`;

@Component({
  selector: 'app-confirm-email',
  template: `
    <p class="confirm-first" role="status">{{ sentence() }}</p>
    <ion-button class="send-again" fill="outline" size="small" (click)="sendAgain()">Send again</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      text-align: center;
    }
    .confirm-first {
      margin: 0;
      font-size: 0.95em;
      line-height: 1.35;
      /* A long address breaks anywhere rather than overflow the box. */
      overflow-wrap: anywhere;
    }
    /* As written: the md style would upper-case it. */
    ion-button {
      text-transform: none;
    }
  `,
  imports: [IonButton],
})
export class ConfirmEmailComponent {
  private readonly auth = inject(AuthenticationProvider);
  /**
   * Obtained in a field initializer, while the component is being created, and kept for the later
   * callbacks.
   */
  private readonly showToast = injectToast();

  sentence(): string {
    return CONFIRM_FIRST(this.auth.getUserEmail());
  }

  sendAgain(): void {
    // Read before sending, so the toast names the address held when the button was tapped, even if
    // the account changes meanwhile. On failure the error's own message is shown.
    const email = this.auth.getUserEmail();
    this.auth.sendConfirmation().then(
      () => this.showToast(`We sent the link again to ${email}.`),
      (error: Error) => this.showToast(error.message),
    );
  }
}
