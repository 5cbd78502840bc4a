/*
 * Wraps Ionic's infinite scroll and hands the control itself to the listener of loadMore. That
 * listener has to call complete() on it, as ListPaging.doInfinite does, or the control stays in
 * its loading state.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { Completable } from './list-paging';

/** The load-more control at a list's end; emits the control so the screen's step can finish it. */
@Component({
  selector: 'app-load-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-infinite-scroll #control (ionInfinite)="loadMore.emit(control)">
      <ion-infinite-scroll-content
        loadingSpinner="bubbles"
        loadingText="Loading more movies..."
      ></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
    }
    :host ::ng-deep ion-infinite-scroll-content ion-spinner {
      color: var(--orvanta-accent);
    }
  `,
})
export class LoadMoreComponent {
  /**
   * Typed as Completable, so a listener depends on complete() alone and tests can pass a plain
   * stub.
   */
  readonly loadMore = output<Completable>();
}
