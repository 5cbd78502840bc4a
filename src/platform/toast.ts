import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { injectReportError } from './report-error';

/** How long every toast of the app shows. */
export const TOAST_MS = 3000;

/** Shows a toast at once, without waiting for it; a toast that cannot show goes to the error reporter. */
export type ShowToast = (message: string) => void;

/** The app's one way to show a toast. Call in an injection context. */
export function injectToast(): ShowToast {
  const toasts = inject(ToastController);
  const reportError = injectReportError();
  return (message) => {
    toasts
      .create({ message, duration: TOAST_MS })
      .then((toast) => toast.present())
      .catch(reportError);
  };
}
