/** Waits one turn of the event loop: the promises and zero-delay timers started so far have run. */
export function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
