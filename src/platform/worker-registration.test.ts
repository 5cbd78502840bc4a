import { afterFirstScreen } from './worker-registration';

describe('afterFirstScreen', () => {
  it('holds the worker back while the first screen loads, and lets it register after the first touch', async () => {
    let registered = false;
    const subscription = afterFirstScreen().subscribe(() => (registered = true));
    // The page has loaded and several turns of the event loop have passed: still no worker.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registered).toBe(false);

    window.dispatchEvent(new Event('pointerdown'));
    await expect.poll(() => registered).toBe(true);
    subscription.unsubscribe();
  });
});
