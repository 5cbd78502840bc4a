import { nextTask } from './timers';

/** One of the screen framework's elements: its tag and the call that defines it. */
export type FrameworkPart = readonly [tag: string, define: () => void];

type Drawn = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Draws a hidden, throwaway copy of each element, one element a task, and takes it away again. An
 * element's first copy costs the most (its code compiled, its styles parsed), so the screen built
 * next finds that paid in short tasks instead of adding it to its own.
 */
export async function warmUp(parts: readonly FrameworkPart[]): Promise<void> {
  if (typeof document === 'undefined') return;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;visibility:hidden;pointer-events:none';
  document.body.append(holder);
  try {
    for (const [tag, define] of parts) {
      await nextTask();
      define();
      const copy = document.createElement(tag) as Drawn;
      holder.append(copy);
      await copy.componentOnReady?.();
    }
  } finally {
    holder.remove();
  }
}
