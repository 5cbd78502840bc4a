/*
 * Drives `StoreRead` with promises settled by hand, so that answers can land in any order against
 * the order asked. `pending` supplies such a promise with its two triggers, and `holder` builds
 * the object under test with a recorded `report` and a screen that can be ended on demand. Each
 * test awaits the boolean a read resolves to before looking at the signals, since a value is held
 * only once that read has run on.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_ANSWER, StoreRead } from './store-read';

/** A read whose answer the test gives when it likes. */
function pending<T>() {
  let answer!: (value: T) => void;
  // A promise runs its executor at once, so both triggers are assigned before the return; the `!`
  // tells the compiler so.
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject)));
  return { ask: () => promise, answer, fail };
}

/**
 * The callback `StoreRead` registers replaces the no-op `destroy`, so calling the returned one
 * ends the screen. Every holder starts at 'first'.
 */
function holder(options: { latestOnly?: boolean } = {}) {
  const report = vi.fn();
  let destroy = () => undefined as void;
  const destroyRef = { onDestroy: (fn: () => void) => ((destroy = fn), () => undefined) } as never;
  return { held: new StoreRead<string>('first', { report, destroyRef, ...options }), report, destroy: () => destroy() };
}

describe('StoreRead', () => {
  it('holds answers newer than the one held, drops an older one, and says waiting until the reads end', async () => {
    const { held } = holder();
    const [a, b, c] = [pending<string>(), pending<string>(), pending<string>()];
    const reads = [held.read(a.ask), held.read(b.ask), held.read(c.ask)];
    expect([held.unknown(), held.waiting()]).toEqual([true, true]);
    a.answer('a');
    expect(await reads[0]).toBe(true);
    c.answer('c');
    expect(await reads[2]).toBe(true);
    // The reads are numbered 1, 2 and 3. With c held, the newest number held is 3, so b's 2 is out
    // of date.
    b.answer('b');
    expect(await reads[1]).toBe(false);
    expect([held.value(), held.unknown(), held.waiting()]).toEqual(['c', false, false]);
  });

  it('with latestOnly, an answer to any read asked before the newest is dropped', async () => {
    const { held } = holder({ latestOnly: true });
    const [a, b] = [pending<string>(), pending<string>()];
    const reads = [held.read(a.ask), held.read(b.ask)];
    a.answer('a');
    // Nothing newer is held yet, but two reads have been asked: number 1 is not the newest, which
    // is enough here to drop it.
    expect(await reads[0]).toBe(false);
    expect(held.value()).toBe('first');
    b.answer('b');
    expect(await reads[1]).toBe(true);
  });

  it('a change overtakes the reads under way; its undo stands down for a later change only', async () => {
    const { held } = holder();
    const before = pending<string>();
    const read = held.read(before.ask);
    const first = held.change('tapped');
    before.answer('stale');
    expect(await read).toBe(false);
    // The change took number 2 and is still the last one, so its undo applies. Below, 'again' is 3
    // and 'latest' is 4, so undoing 3 leaves 'latest'.
    held.undo(first, 'undone');
    expect(held.value()).toBe('undone');
    const second = held.change('again');
    held.change('latest');
    held.undo(second, 'undone');
    expect(held.value()).toBe('latest');
  });

  it('a failed read is reported and shown as failed unless out of date, until an answer is held', async () => {
    const { held, report } = holder();
    const [old, newer] = [pending<string>(), pending<string>()];
    const reads = [held.read(old.ask), held.read(newer.ask)];
    newer.answer('n');
    await reads[1];
    old.fail('offline');
    expect(await reads[0]).toBe(false);
    // An out-of-date failure still reaches `report`; it just does not mark the holder as failed.
    expect([held.failed(), report.mock.calls]).toEqual([false, [['offline']]]);
    expect(await held.read(() => Promise.reject(new Error('down')))).toBe(false);
    expect(held.failed()).toBe(true);
    expect(await held.read(() => Promise.resolve('back'))).toBe(true);
    expect([held.failed(), held.value()]).toEqual([false, 'back']);
  });

  it('a read that throws at once is a failed read; after the screen, nothing is held or shown as failed', async () => {
    const { held, report, destroy } = holder();
    const throws = () => {
      throw new Error('bad');
    };
    // `ask` is called inside the `try` of an async method, so even a synchronous throw ends as
    // false.
    expect(await held.read(throws)).toBe(false);
    expect([held.failed(), report.mock.calls.length]).toEqual([true, 1]);
    await held.read(() => Promise.resolve('held'));
    // A read with nothing to ask (nobody signed in) holds nothing and fails nothing.
    expect(await held.read(() => Promise.resolve(NO_ANSWER))).toBe(false);
    const late = pending<string>();
    const read = held.read(late.ask);
    destroy();
    late.answer('late');
    expect(await read).toBe(false);
    // Once the screen has ended, every read counts as out of date, so this rejection leaves
    // `failed` false.
    expect(await held.read(() => Promise.reject(new Error('gone')))).toBe(false);
    expect([held.value(), held.failed()]).toEqual(['held', false]);
  });
});
