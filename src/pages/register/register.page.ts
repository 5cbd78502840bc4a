import { Component, inject } from '@angular/core';
import { AuthenticationProvider, type Credentials } from '../../providers/authentication/authentication.provider';
import { FirestoreProvider } from '../../providers/firestore/firestore.provider';
import { AccountFormComponent } from '../shared/account/account-form.component';
import { injectDocumentTitle } from '../../platform/document-title';

@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  imports: [AccountFormComponent],
})
export class RegisterPage {
  private readonly documentTitle = injectDocumentTitle(() => 'Register');
  private readonly auth = inject(AuthenticationProvider);

  /** The new account is signed in by the client; nothing goes to the user data store. */
  readonly register = (credentials: Credentials) => this.auth.register(credentials);

  constructor() {
    // The sign-up screen is one of the store's first users: creating it creates the store.
    inject(FirestoreProvider);
  }

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
