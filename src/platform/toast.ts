import type { ToastOptions } from '@ionic/angular';
import { injectLazyController } from './lazy-controller';
import { injectReportError } from './report-error';

/** How long every toast of the app shows, unless it waits for a button. */
export const TOAST_MS = 3000;

/**
 * Shows a toast at once, without waiting for it; a toast that cannot show goes to the error
 * reporter. Options given replace the default of showing for 3000 ms (e.g. buttons to tap).
 */
export type ShowToast = (message: string, options?: Omit<ToastOptions, 'message'>) => void;

/**
 * The app's one way to show a toast. Call in an injection context. The toast's code loads on the
 * first toast: the first screen shows none. Toasts asked for meanwhile still show in order.
 */
export function injectToast(): ShowToast {
  const toasts = injectLazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  const reportError = injectReportError();
  return (message, options = { duration: TOAST_MS }) => {
    toasts()
      .then((controller) => controller.create({ ...options, message }))
      .then((toast) => toast.present())
      .catch(reportError);
  };
}
