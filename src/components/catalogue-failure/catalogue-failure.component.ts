import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** What this component needs of a catalogue request. */
export interface RetryableRequest {
  failed(): boolean;
  retry(): void;
}

export const CATALOGUE_FAILED = "Couldn't reach the movie catalogue";

/**
 * Stands where a screen waits for catalogue requests: its content (the waiting state) while
 * none has failed, and the failure message with Retry once one has. Retry performs every
 * failed request again, so the place goes back to waiting and then fills in.
 */
@Component({
  selector: 'app-catalogue-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (failed().length > 0) {
      <div class="catalogue-failure" role="alert">
        <p>{{ message }}</p>
        <ion-button class="catalogue-retry" fill="outline" size="small" (click)="retry()">Retry</ion-button>
      </div>
    } @else {
      <ng-content />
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
  /** The requests this place waits for; those not given (undefined) are not waited for. */
  readonly requests = input.required<readonly (RetryableRequest | null | undefined)[]>();
  readonly message = CATALOGUE_FAILED;

  readonly failed = computed(() =>
    this.requests().filter((request): request is RetryableRequest => !!request && request.failed()),
  );

  retry(): void {
    for (const request of this.failed()) request.retry();
  }
}
