import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CatalogueReach } from '../../platform/catalogue-reach';

/** What this component needs of what a place waits for: a catalogue request's view, or a store read. */
export interface RetryableRequest {
  failed(): boolean;
  retry(): void;
  /** Still under way; a place that cannot tell shows no spinner. */
  waiting?(): boolean;
  /** The catalogue answered that it does not have the record (404). */
  gone?(): boolean;
}

export const CATALOGUE_FAILED = "Couldn't reach the movie catalogue";
export const OFFLINE_FAILED = 'You are offline, and this was not loaded before.';

/**
 * Stands where a screen waits, beside the content that shows once everything has arrived: a
 * spinner while something is still under way, the failure message with Retry once one has failed,
 * nothing after. Retry performs every failed request again, so the place goes back to waiting and
 * then fills in.
 */
@Component({
  selector: 'app-catalogue-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
  template: `
    @if (gone()) {
      <div class="catalogue-failure catalogue-gone" role="alert">
        <p>{{ goneMessage() }}</p>
      </div>
    } @else if (failed().length > 0) {
      <div class="catalogue-failure" role="alert">
        <p>{{ reach.offline() ? offlineMessage : message() }}</p>
        <ion-button class="catalogue-retry" fill="outline" (click)="retry()">Retry</ion-button>
      </div>
    } @else if (spinner() && waiting()) {
      <div class="catalogue-waiting"><ion-spinner></ion-spinner></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .catalogue-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 24px 16px;
      text-align: center;
    }
    .catalogue-waiting {
      display: flex;
      justify-content: center;
      padding: 32px 0;
    }
    p {
      margin: 0;
      font-size: 15px;
    }
    .catalogue-retry {
      text-transform: none;
    }
  `,
})
export class CatalogueFailureComponent {
  /** What this place waits for; those not given (undefined) are not waited for. */
  readonly requests = input.required<readonly (RetryableRequest | null | undefined)[]>();
  readonly message = input(CATALOGUE_FAILED);
  /**
   * Said in place of the message, with no Retry, when every failed request was answered "not
   * found": asking again cannot help. Without it, such a failure is told as any other.
   */
  readonly goneMessage = input<string>();
  readonly offlineMessage = OFFLINE_FAILED;
  protected readonly reach = inject(CatalogueReach);
  /** Whether the place shows the spinner while it waits; a list entry waits without one. */
  readonly spinner = input(true);

  private readonly given = computed(() => this.requests().filter((request): request is RetryableRequest => !!request));
  readonly failed = computed(() => this.given().filter((request) => request.failed()));
  readonly gone = computed(() => {
    const failed = this.failed();
    return !!this.goneMessage() && failed.length > 0 && failed.every((request) => request.gone?.() ?? false);
  });
  readonly waiting = computed(() => this.given().some((request) => request.waiting?.() ?? false));

  retry(): void {
    for (const request of this.failed()) request.retry();
  }
}
