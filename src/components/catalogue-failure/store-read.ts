import { type DestroyRef, computed, signal, type Signal } from '@angular/core';
import type { ReportError } from '../../platform/report-error';

export interface StoreReadOptions {
  /** Where a failed read goes; the holder then says `failed` until an answer or a change is held. */
  report: ReportError;
  /** Once the screen is gone, no answer is held and no failure is shown. */
  destroyRef?: DestroyRef;
  /** Only the newest read or change counts: any read asked before it is out of date, answered or not. */
  latestOnly?: boolean;
}

/** What a read resolves to when it had nothing to ask (nobody signed in): nothing is held, nothing failed. */
export const NO_ANSWER: unique symbol = Symbol('no answer');

/**
 * The one way a screen holds what it reads from the store, as CatalogueView is for the catalogue:
 * the latest answer, with out-of-date ones dropped, and whether a read is under way, the last one
 * failed, or nothing is known yet. An answer is out of date when an answer to a newer read, or a
 * change the screen made (a tap shown at once), has been held since it was asked.
 */
export class StoreRead<T> {
  private readonly held: ReturnType<typeof signal<T>>;
  private readonly under = signal(0);
  private readonly lastFailed = signal(false);
  private readonly heldOnce = signal(false);
  /** The number of the newest read or change asked for, and of the newest held. */
  private asked = 0;
  private applied = 0;
  private lastChange = 0;
  private ended = false;

  /** What is held: the latest answer or change, or the first value until one arrives. */
  readonly value: Signal<T>;
  /** A read is under way. */
  readonly waiting = computed(() => this.under() > 0);
  /** The newest read that ended failed, and no answer or change has been held since. */
  readonly failed = this.lastFailed.asReadonly();
  /** Nothing has been held yet: no read has answered and no change was made. */
  readonly unknown = computed(() => !this.heldOnce());

  constructor(
    first: T,
    private readonly options: StoreReadOptions,
  ) {
    this.held = signal(first);
    this.value = this.held.asReadonly();
    options.destroyRef?.onDestroy(() => (this.ended = true));
  }

  /**
   * Reads and holds the answer, through `hold` (given the answer and what is held) when the answer is
   * not itself the value. Resolves true once the answer is held; false when it failed, was out of
   * date, came after the screen, or was NO_ANSWER.
   */
  async read<A = T>(ask: () => Promise<A | typeof NO_ANSWER>, hold?: (answer: A, held: T) => T): Promise<boolean> {
    const asked = ++this.asked;
    this.under.update((n) => n + 1);
    try {
      const answer = await ask();
      if (answer === NO_ANSWER || this.outOfDate(asked)) return false;
      this.hold(asked, hold ? hold(answer, this.held()) : (answer as unknown as T));
      return true;
    } catch (error) {
      if (!this.outOfDate(asked)) this.lastFailed.set(true);
      this.options.report(error);
      return false;
    } finally {
      this.under.update((n) => n - 1);
    }
  }

  /** Holds a value the screen set at once; reads asked before it are out of date. Its number is for `undo`. */
  change(value: T): number {
    const asked = ++this.asked;
    this.lastChange = asked;
    this.hold(asked, value);
    return asked;
  }

  /** Puts a value back in place of a change that did not happen, unless a later change was made. */
  undo(change: number, value: T): void {
    if (change === this.lastChange) this.held.set(value);
  }

  /** Shows a value at once, leaving the reads under way in date (they show the store as they find it). */
  show(value: T): void {
    this.held.set(value);
  }

  private outOfDate(asked: number): boolean {
    return this.ended || asked < this.applied || (this.options.latestOnly === true && asked !== this.asked);
  }

  private hold(asked: number, value: T): void {
    this.applied = asked;
    this.lastFailed.set(false);
    this.heldOnce.set(true);
    this.held.set(value);
  }
}
