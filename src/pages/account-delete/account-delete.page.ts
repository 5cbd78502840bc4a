import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../platform/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectDocumentTitle } from '../../platform/document-title';
import { Navigation } from '../../platform/navigation';
import { injectReportError } from '../../platform/report-error';
import { ACCOUNT_DELETED, AccountDeletion } from '../../providers/account/account-deletion';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';

/**
 * Where nobody is signed in: the sign-in screen opens above; the account to delete is there; it is
 * being deleted; it is gone.
 */
type Stage = 'waiting' | 'signed-out' | 'ready' | 'deleting' | 'deleted';

/**
 * Deleting the signed-in account with all its data, at its own address (/account/delete), which a
 * store listing names. The password is asked again; a failure says what became of the data, and the
 * same button finishes the job.
 */
@Component({
  selector: 'page-account-delete',
  templateUrl: './account-delete.page.html',
  styleUrl: './account-delete.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonSpinner,
  ],
})
export class AccountDeletePage {
  private readonly documentTitle = injectDocumentTitle(() => 'Delete account');
  private readonly auth = inject(AuthenticationProvider);
  private readonly deletion = inject(AccountDeletion);
  private readonly navigation = inject(Navigation);
  private readonly report = injectReportError();

  readonly stage = signal<Stage>('waiting');
  /** The account's address, kept for the screen while it is deleted. */
  readonly email = signal('');
  password = '';
  /** What stopped the last attempt, in a sentence. */
  readonly failure = signal('');
  readonly deleted = ACCOUNT_DELETED;

  constructor() {
    void this.auth.signedIn().then((signedIn) => {
      this.follow();
      // Opened at its address by someone signed out: signing in comes first, and leads back here.
      if (!signedIn) this.signIn();
    }, this.report);
  }

  ionViewWillEnter(): void {
    this.documentTitle.enter();
    if (this.stage() !== 'waiting') this.follow();
  }

  signIn(): void {
    this.navigation.push('LoginPage', { afterSignIn: 'AccountDeletePage' }).catch(this.report);
  }

  /** The button; a tap while a deletion runs does nothing. */
  async deleteAccount(): Promise<void> {
    if (this.stage() !== 'ready') return;
    this.stage.set('deleting');
    this.failure.set('');
    try {
      await this.deletion.deleteAccount(this.password);
      this.password = '';
      this.stage.set('deleted');
    } catch (error) {
      this.failure.set(error instanceof Error ? error.message : String(error));
      this.stage.set(this.auth.isAuthenticated() ? 'ready' : 'signed-out');
    }
  }

  /** The stage the sign-in state gives, unless the account is gone or going. */
  private follow(): void {
    if (this.stage() === 'deleting' || this.stage() === 'deleted') return;
    const signedIn = this.auth.isAuthenticated();
    if (signedIn) this.email.set(this.auth.getUserEmail());
    this.stage.set(signedIn ? 'ready' : 'signed-out');
  }
}
