import { Component, inject } from '@angular/core';
import { FirestoreProvider } from '../../providers/firestore/firestore.provider';
import { ACCOUNT_SCREEN_IMPORTS, AccountScreen } from '../login/account-screen';

@Component({
  selector: 'page-register',
  templateUrl: '../login/account-screen.html',
  styleUrl: '../login/account-screen.scss',
  imports: ACCOUNT_SCREEN_IMPORTS,
})
export class RegisterPage extends AccountScreen {
  // The sign-up screen is one of the store's first users: creating it creates the store.
  private readonly firestore = inject(FirestoreProvider);

  readonly title = 'Register';
  readonly actionLabel = 'REGISTER';
  readonly passwordAutocomplete = 'new-password';

  submit(): void {
    this.register();
  }

  /** The new account is signed in by the client; nothing goes to the user data store. */
  register(): void {
    this.send((credentials) => this.auth.register(credentials), 'Registered and Logged in successfully');
  }
}
