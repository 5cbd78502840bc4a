import { inject } from '@angular/core';
import { injectAlertController } from './lazy-controller';
import { injectReportError } from './report-error';
import { Navigation } from './navigation';

/**
 * The alert a signed-out user gets for a personal feature: "Sign In Required", the given
 * subtitle, and "Sign In" and "Sign Up", which push the sign-in and registration screens on top.
 * Call in an injection context; the returned function presents it.
 */
export function injectSignInRequired(): (subHeader: string) => void {
  const alerts = injectAlertController();
  const navigation = inject(Navigation);
  const report = injectReportError();
  const open = (screen: 'LoginPage' | 'RegisterPage') => () => void navigation.push(screen).catch(report);
  return (subHeader) =>
    void alerts()
      .then((controller) =>
        controller.create({
          header: 'Sign In Required',
          subHeader,
          buttons: [
            { text: 'Sign In', handler: open('LoginPage') },
            { text: 'Sign Up', handler: open('RegisterPage') },
          ],
        }),
      )
      .then((alert) => alert.present())
      .catch(report);
}
