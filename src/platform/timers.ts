// The app's waits, written once: a task later, when the browser is idle, a while (that can be cut
// short), a deadline on a call, and asking again until something holds.

/**
 * Lets the browser run what is waiting (a tap, a frame) before the caller goes on, so one long piece
 * of start-up work becomes several short tasks. `scheduler.yield()` keeps the caller ahead of other
 * timers where the browser has it; elsewhere a new task.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return nextTask();
}

/** Resolves in a task of its own, after what is queued now (a paint included, where one is due). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves in a task after the next frame has been drawn (what is rendered now is on the screen then). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}

/**
 * Resolves when the browser is idle, or after `timeoutMs` at the latest. A browser that cannot
 * tell (no requestIdleCallback) gets the next task.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/** Resolves after `ms`. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A wait of `ms` that can be called off: `done` then never resolves. */
export function sleep(ms: number): { done: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return { done, cancel: () => clearTimeout(timer) };
}

/** `call`, or a rejection with `late()` if it has not settled within `ms`. */
export function withTimeout<T>(call: Promise<T>, ms: number, late: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(late()), ms);
  });
  return Promise.race([call, deadline]).finally(() => clearTimeout(timer));
}

/**
 * Asks `check` until it holds, `everyMs` apart, at most `tries` times; resolves with whether it
 * held. For what the screen framework only takes once it has settled (a menu still sliding).
 */
export async function pollUntil(
  check: () => boolean | Promise<boolean>,
  { tries, everyMs = 50 }: { tries: number; everyMs?: number },
): Promise<boolean> {
  for (let tried = 1; ; tried++) {
    if (await check()) return true;
    if (tried >= tries) return false;
    await delay(everyMs);
  }
}
