import { DestroyRef, WritableSignal, computed, inject, signal, type Signal } from '@angular/core';

/** What a load-more or pull-to-refresh control offers: it is told when its step has finished. */
export interface Completable {
  complete(): unknown;
}

export const REVEAL_STEP = 6;
export const REVEAL_WAIT_MS = 1000;
export const REFRESH_HOLD_MS = 2000;

/**
 * The reveal limit and the two timed waits that the list screens share. Create it in the
 * screen's injection context: its timers end with the screen.
 */
export class ListPaging {
  /** How many display positions are revealed; only a reveal step changes it. */
  readonly itemLimit: WritableSignal<number>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(firstLimit: number) {
    this.itemLimit = signal(firstLimit);
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((timer) => clearTimeout(timer));
      this.timers.clear();
    });
  }

  doInfinite(infiniteScroll: Completable, totalItems: number): void {
    console.log('Begin async operation');
    if (this.itemLimit() > totalItems) {
      infiniteScroll.complete();
      return;
    }
    this.later(REVEAL_WAIT_MS, () => {
      this.itemLimit.update((limit) => limit + REVEAL_STEP);
      console.log('Async operation has ended');
      infiniteScroll.complete();
    });
  }

  /** Starts the reload without waiting for it and ends the indicator after the fixed hold. */
  doRefresh(refresher: Completable, reload: () => unknown): void {
    console.log('Begin async operation');
    reload();
    this.later(REFRESH_HOLD_MS, () => {
      console.log('Async operation has ended');
      refresher.complete();
    });
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }
}

/**
 * A list screen's entries revealed a step at a time: the first `firstLimit`, then a step more on
 * each load-more. Create it in the screen's injection context.
 */
export class RevealedList<T> {
  private readonly paging: ListPaging;
  readonly itemLimit: Signal<number>;
  readonly revealed: Signal<readonly T[]>;

  constructor(entries: () => readonly T[] | undefined, firstLimit = 10) {
    this.paging = new ListPaging(firstLimit);
    this.itemLimit = this.paging.itemLimit.asReadonly();
    this.revealed = computed(() => entries()?.slice(0, this.itemLimit()) ?? []);
  }

  /** Reveals the next step, or ends the control at once once more than `totalItems` are out. */
  doInfinite(infiniteScroll: Completable, totalItems: number): void {
    this.paging.doInfinite(infiniteScroll, totalItems);
  }
}

/**
 * The refresh hold for a screen without a reveal limit (the movie detail screen): its timers end
 * with the screen. Create it in the screen's injection context.
 */
export class RefreshHold {
  private readonly paging = new ListPaging(0);

  doRefresh(refresher: Completable, reload: () => unknown): void {
    this.paging.doRefresh(refresher, reload);
  }
}
