import { inject } from '@angular/core';
import { Navigation, type NavParamsRecord, type ScreenName } from '../../platform/navigation';
import { injectReportError } from '../../platform/report-error';

/**
 * The detail screen's dialogs, one at a time: while one is opening or open, a further tap on a
 * star, the star button or "Write a Review" does nothing, so a double tap gives one dialog and one
 * rating. Create it in the screen's injection context.
 */
export class OneDialog {
  private readonly navigation = inject(Navigation);
  private readonly report = injectReportError();
  private open = false;

  /** A dialog is opening or open. */
  busy(): boolean {
    return this.open;
  }

  present(screen: ScreenName, params: NavParamsRecord, cssClass: string): void {
    if (this.open) return;
    this.open = true;
    this.navigation.presentModal(screen, params, cssClass).then(
      (modal) => void modal.onDidDismiss().then(() => (this.open = false)),
      (error: unknown) => {
        this.open = false;
        this.report(error);
      },
    );
  }
}
