import { sleep } from '../../platform/timers';

/**
 * Waits between the attempts of a change while the store cannot be reached; the last repeats.
 * Coming back online, or any read that reaches the store, cuts the wait short.
 */
export const RETRY_DELAYS_MS = [300, 1000, 2000, 4000, 8000];

/** The wait before the attempt after `attempt`, or until `wake`; offline, only until `wake`. */
export async function retryWait(attempt: number, wake: Promise<void>): Promise<void> {
  const offline = globalThis.navigator?.onLine === false;
  const base = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]!;
  // Jitter, so that devices that lost the store together do not come back together.
  const wait = offline ? undefined : sleep(base * (0.5 + Math.random()));
  await Promise.race([wake, wait?.done ?? new Promise(() => undefined)]);
  wait?.cancel();
}

export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Whether changes wait for the store: this tab's own, or the device sender's in another tab. */
export class Waiting {
  here = false;
  private there = false;
  now = false;
  // Resolved when changes start waiting for the store, so reads stop waiting for them.
  private gate = deferred();

  constructor(private readonly show: (waiting: boolean) => void) {}

  get started(): Promise<void> {
    return this.gate.promise;
  }

  set(where: 'here' | 'there', waiting: boolean): void {
    if (where === 'here') this.here = waiting;
    else this.there = waiting;
    const now = this.here || this.there;
    if (now && !this.now) this.gate.resolve();
    if (!now && this.now) this.gate = deferred();
    this.now = now;
    this.show(now);
  }
}
