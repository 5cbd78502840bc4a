import { from, type Observable } from 'rxjs';
import { afterFirstUse } from './after-load';
import { whenIdle } from './timers';

/**
 * When the service worker is registered on a first visit: once the deferred code of the first
 * screen is in (the person's first touch, or a while after the page loaded) and the browser is
 * idle. Its install downloads the whole app shell, which must not share the network with the
 * first screen's scripts, list and images. Later visits are already controlled, so the wait
 * costs them nothing; the worker itself looks for updates on every navigation.
 */
export function afterFirstScreen(): Observable<void> {
  return from(afterFirstUse().then(() => whenIdle(2000)));
}
