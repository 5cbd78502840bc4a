import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { CatalogueReach } from '../platform/catalogue-reach';

export const OFFLINE_TEXT = 'You are offline: showing what was loaded last.';

/**
 * A short line at the foot of the app while the device has no network, or the network is there
 * but the catalogue answers nothing. The app's area ends above it (as it does above the web
 * banner), so it hides nothing.
 */
@Component({
  selector: 'app-offline-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The live region stays in the page, so a screen reader hears the line when it appears.
  host: { role: 'status' },
  template: `@if (offline()) {
    <p class="offline-line">{{ text }}</p>
  }`,
})
export class OfflineLineComponent {
  readonly text = OFFLINE_TEXT;
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView;
  private readonly noNetwork = signal(this.window?.navigator.onLine === false);
  private readonly reach = inject(CatalogueReach);
  readonly offline = computed(() => this.noNetwork() || this.reach.unanswered());

  constructor() {
    const update = () => this.noNetwork.set(this.window?.navigator.onLine === false);
    effect(() => this.document.body.classList.toggle('app-offline', this.offline()));
    this.window?.addEventListener('online', update);
    this.window?.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      this.window?.removeEventListener('online', update);
      this.window?.removeEventListener('offline', update);
      this.document.body.classList.remove('app-offline');
    });
  }
}
