/*
 * Runs warmUp on small made-up custom elements and checks the drawing order, the gaps between
 * tasks and the cleanup. The elements and define calls write to an array that the test compares
 * once warmUp has settled. Registered tags stay defined for the rest of the page's life, so each
 * test uses tag names of its own.
 */
import { describe, expect, it } from 'vitest';
import { type FrameworkPart, warmUp } from './warm-up';

/** An element that draws itself a while after it is added, as the screen framework's do. */
function part(tag: string, drawn: string[]): FrameworkPart {
  return [
    tag,
    () => {
      // Defining a tag twice throws. A tag that is reused keeps its first class, which still
      // writes to the first array.
      if (customElements.get(tag)) return;
      customElements.define(
        tag,
        class extends HTMLElement {
          componentOnReady(): Promise<this> {
            return new Promise((resolve) =>
              setTimeout(() => {
                // Read one timer later: "nowhere" would mean the holder was removed before
                // componentOnReady resolved.
                drawn.push(`${tag} in ${this.isConnected ? 'page' : 'nowhere'}`);
                resolve(this);
              }, 0),
            );
          }
        },
      );
    },
  ];
}

describe('warmUp', () => {
  it('draws each element once, hidden, one after the other, and leaves nothing behind', async () => {
    const drawn: string[] = [];
    await warmUp([part('x-first', drawn), part('x-second', drawn)]);
    expect(drawn).toEqual(['x-first in page', 'x-second in page']);
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
    expect(document.querySelector('x-first, x-second')).toBeNull();
  });

  it('gives each element a task of its own, so other work runs between them', async () => {
    const order: string[] = [];
    const done = warmUp([
      ['x-third', () => order.push('x-third')],
      ['x-fourth', () => order.push('x-fourth')],
    ]);
    // warmUp has already queued its first timer, so this one comes second; the timer for x-fourth
    // is queued only after x-third is done.
    setTimeout(() => order.push('other work'), 0);
    await done;
    expect(order).toEqual(['x-third', 'other work', 'x-fourth']);
  });

  it('takes its hidden place away when an element fails to define', async () => {
    // Other files' tests may leave elements of their own in the shared page.
    const before = [...document.body.children];
    await expect(
      warmUp([
        [
          'x-broken',
          () => {
            throw new Error('no such element');
          },
        ],
      ]),
    ).rejects.toThrow('no such element');
    expect([...document.body.children]).toEqual(before);
  });
});
