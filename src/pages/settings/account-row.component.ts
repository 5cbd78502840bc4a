import { Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { Navigation } from '../../platform/navigation';
import { injectReportError } from '../../platform/report-error';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';

/** About's row of the signed-in account: its e-mail address, and the way to delete it. */
@Component({
  selector: 'app-account-row',
  template: `
    @if (email(); as email) {
      <ion-item button detail="false" class="account-row" (click)="openDeletion()">
        <ion-icon slot="start" name="caret-forward" aria-hidden="true"></ion-icon>
        <ion-label class="ion-text-wrap">{{ email }}</ion-label>
        <ion-note slot="end" color="danger">Delete account</ion-note>
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-icon {
      font-size: 14px;
      color: var(--orvanta-accent, #cd4851);
    }
    ion-note {
      font-size: 15px;
    }
  `,
  imports: [IonItem, IonIcon, IonLabel, IonNote],
})
export class AccountRowComponent {
  private readonly auth = inject(AuthenticationProvider);
  private readonly navigation = inject(Navigation);
  /**
   * Obtained in a field initialiser because Angular allows injection only while the component is
   * being constructed, not later in a click handler.
   */
  private readonly report = injectReportError();

  /** The signed-in account's address; empty while nobody is signed in, and the row is gone. */
  readonly email = computed(() => (this.auth.authState() ? this.auth.authState()?.email || '' : ''));

  openDeletion(): void {
    // A rejected navigation goes to the reporter and does not become an unhandled rejection.
    this.navigation.push('AccountDeletePage').catch(this.report);
  }
}
