import { Injectable, inject } from '@angular/core';
import { injectReportError } from '../../platform/report-error';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import { AuthFailure } from '../authentication/auth-failure';
import { FirestoreProvider } from '../firestore/firestore.provider';

export const ACCOUNT_DELETED = 'Your account and its data have been deleted.';
export const DELETION_OFFLINE = 'Deleting your account needs a connection. Nothing has been deleted.';
export const DELETION_WRONG_PASSWORD = 'That password is not right. Nothing has been deleted.';
export const DELETION_NO_PASSWORD = 'Please enter your password. Nothing has been deleted.';
export const DELETION_UNFINISHED =
  'Your account could not be deleted completely. Please check your connection and try again to finish.';

/** Why the deletion stopped, in a sentence; `begun` once some of the data may be gone. */
export class DeletionFailure extends Error {
  constructor(
    message: string,
    readonly begun: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DeletionFailure';
  }
}

const WRONG = new Set(['auth/wrong-password', 'auth/invalid-credential', 'auth/invalid-login-credentials']);

/**
 * Deletes the signed-in account with all its data. The password is checked again first (Firebase
 * deletes only a recently signed-in user), so a wrong password or no connection deletes nothing.
 * Then the store's data goes, in steps that a second run finishes, and the Auth user last: until
 * it is gone the account can sign in and run the deletion again.
 */
@Injectable({ providedIn: 'root' })
export class AccountDeletion {
  private readonly auth = inject(AuthenticationProvider);
  private readonly store = inject(FirestoreProvider);
  private readonly report = injectReportError();
  private running: Promise<void> | undefined;

  /** Resolves once the account is gone and signed out; a deletion under way is not started again. */
  deleteAccount(password: string): Promise<void> {
    this.running ??= this.run(password).finally(() => (this.running = undefined));
    return this.running;
  }

  private async run(password: string): Promise<void> {
    if (globalThis.navigator?.onLine === false) throw new DeletionFailure(DELETION_OFFLINE, false);
    try {
      await this.auth.reauthenticate(password);
    } catch (error) {
      throw new DeletionFailure(notDeleted(error), false, { cause: error });
    }
    try {
      await this.store.deleteAccountData();
      await this.auth.deleteAccount();
    } catch (error) {
      this.report(error);
      throw new DeletionFailure(DELETION_UNFINISHED, true, { cause: error });
    }
    this.auth.logout();
  }
}

function notDeleted(error: unknown): string {
  const code = error instanceof AuthFailure ? error.code : undefined;
  if (code && WRONG.has(code)) return DELETION_WRONG_PASSWORD;
  if (code === 'auth/missing-password') return DELETION_NO_PASSWORD;
  if (code === 'auth/network-request-failed') return DELETION_OFFLINE;
  const said = error instanceof Error ? error.message : '';
  return (said ? said + ' ' : '') + 'Nothing has been deleted.';
}
