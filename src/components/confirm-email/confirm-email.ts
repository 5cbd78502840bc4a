import { inject, signal } from '@angular/core';
import { injectReportError } from '../../platform/report-error';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';

/** Where a dialog stands on the account's confirmation: learning it, confirmed, or not yet. */
export type Confirmation = 'checking' | 'confirmed' | 'unconfirmed';

/**
 * The account's confirmation as a dialog that stores a vote or a review sees it: what the app last
 * knew, then, once the user record has been read again (a link opened in the mail app counts at
 * once), what the account says now. Call in an injection context, when the dialog is created.
 */
export function injectConfirmation(): () => Confirmation {
  const auth = inject(AuthenticationProvider);
  const reportError = injectReportError();
  const state = signal<Confirmation>(auth.confirmed() ? 'confirmed' : 'checking');
  auth.refreshConfirmation().then(
    (confirmed) => state.set(confirmed ? 'confirmed' : 'unconfirmed'),
    (error: unknown) => {
      // No answer (offline, say): what the app knew stands; the store holds to the token anyway.
      state.set(auth.confirmed() ? 'confirmed' : 'unconfirmed');
      reportError(error);
    },
  );
  return state.asReadonly();
}
