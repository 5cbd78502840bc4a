import { inject } from '@angular/core';
import { injectAlertController } from '../../platform/lazy-controller';
import { injectReportError } from '../../platform/report-error';
import { injectToast } from '../../platform/toast';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { AuthFailure } from '../../providers/authentication/auth-failure';

/** One answer whether or not an account uses the address, so nobody can probe for accounts. */
export const RESET_SENT =
  'If an account uses this address, an e-mail with a link to choose a new password is on its way.';
export const RESET_OFFLINE = 'Resetting your password needs a connection. Please check your network and try again.';

/**
 * "Forgot password?": a dialog asking for the address (filled in with what was typed), then
 * Firebase's reset e-mail and one sentence. Call in an injection context; the returned function
 * opens the dialog.
 */
export function injectPasswordReset(): (typed: string) => void {
  const alerts = injectAlertController();
  const auth = inject(AuthenticationProvider);
  const showToast = injectToast();
  const report = injectReportError();
  const send = (email: string) => {
    if (globalThis.navigator?.onLine === false) return showToast(RESET_OFFLINE);
    auth.sendPasswordReset(email).then(
      () => showToast(RESET_SENT),
      (error: unknown) => {
        const offline = error instanceof AuthFailure && error.code === 'auth/network-request-failed';
        showToast(offline ? RESET_OFFLINE : error instanceof Error ? error.message : String(error));
      },
    );
  };
  return (typed) =>
    void alerts()
      .then((controller) =>
        controller.create({
          header: 'Reset password',
          message: 'Enter the e-mail address of your account. We will send it a link to choose a new password.',
          inputs: [
            {
              name: 'email',
              // Text, as on the sign-in screen: the address goes out as typed, less surrounding spaces.
              type: 'text',
              value: typed.trim(),
              placeholder: 'Email Address',
              attributes: {
                inputmode: 'email',
                autocomplete: 'email',
                autocapitalize: 'off',
                'aria-label': 'Email Address',
              },
            },
          ],
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Send', handler: (data: { email?: unknown }) => send(String(data?.email ?? '')) },
          ],
        }),
      )
      .then((alert) => alert.present())
      .catch(report);
}
