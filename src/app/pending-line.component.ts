import { ChangeDetectionStrategy, Component, DOCUMENT, ViewEncapsulation, effect, inject } from '@angular/core';
import { ChangeQueue } from '../providers/firestore/change-queue';

export const PENDING_TEXT = "Saving when you're back online";

/**
 * A short line at the foot of the app while changes the user made wait for the store. The app's
 * area ends above it, so it covers no control; above the offline line when both show.
 */
@Component({
  selector: 'app-pending-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { role: 'status' },
  template: `@if (queue.waiting()) {
    <p class="pending-line">{{ text }}</p>
  }`,
  styles: `
    body.app-saving ion-app.ion-page {
      bottom: 28px;
    }
    body.app-saving.app-offline ion-app.ion-page {
      bottom: 56px;
    }
    body.app-saving.web-ad-banner-shown ion-app.ion-page {
      bottom: 78px;
    }
    body.app-saving.app-offline.web-ad-banner-shown ion-app.ion-page {
      bottom: 106px;
    }
    .pending-line {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 30000;
      height: 28px;
      margin: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #4a3d2a;
      color: #f7efe2;
      font:
        500 13px/1 system-ui,
        sans-serif;
    }
    body.app-offline .pending-line {
      bottom: 28px;
    }
    body.web-ad-banner-shown .pending-line {
      bottom: 50px;
    }
    body.app-offline.web-ad-banner-shown .pending-line {
      bottom: 78px;
    }
  `,
})
export class PendingLineComponent {
  readonly text = PENDING_TEXT;
  readonly queue = inject(ChangeQueue);

  constructor() {
    const body = inject(DOCUMENT).body;
    effect(() => body.classList.toggle('app-saving', this.queue.waiting()));
  }
}
