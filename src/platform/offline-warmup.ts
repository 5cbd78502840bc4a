import { DOCUMENT, Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from './settings';

export interface LoadedResource {
  name: string;
  startTime: number;
}

/** What the warm-up needs of the browser; tests hand in their own. */
export interface WarmupBrowser {
  serviceWorker: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'> | undefined;
  /** Calls back with the resources the page loaded so far, then with each as it completes; returns a stop. */
  observeResources(callback: (resources: LoadedResource[]) => void): () => void;
  now(): number;
  fetch(url: string, init?: RequestInit): Promise<unknown>;
  later(callback: () => void, ms: number): void;
}

function browserOf(window: (Window & typeof globalThis) | null): WarmupBrowser | null {
  if (!window || typeof window.PerformanceObserver !== 'function') return null;
  return {
    serviceWorker: window.navigator.serviceWorker,
    observeResources: (callback) => {
      const observer = new window.PerformanceObserver((list) => callback(list.getEntries()));
      observer.observe({ type: 'resource', buffered: true });
      return () => observer.disconnect();
    },
    now: () => window.performance.now(),
    // The body is read to its end: an answer left unread holds its request open, through the
    // worker, for as long as the page lives.
    fetch: (url, init) => window.fetch(url, init).then((response) => response.arrayBuffer()),
    later: (callback, ms) => void window.setTimeout(callback, ms),
  };
}

/** Requests that began before the worker took over and are still running finish well within this. */
const WATCH_AFTER_CONTROL_MS = 60_000;

/**
 * On the very first visit the catalogue answers and posters of the first screen load before the
 * service worker controls the page, so it never sees them. Once it takes control, each of them is
 * asked for once more through it, so that an app opened once shows its last list and posters
 * when it is opened again offline.
 */
@Injectable({ providedIn: 'root' })
export class OfflineWarmup {
  private readonly settings = inject(APP_SETTINGS);
  private readonly document = inject(DOCUMENT);

  start(browser: WarmupBrowser | null = browserOf(this.document.defaultView)): void {
    const worker = browser?.serviceWorker;
    // A page that a worker already controls has had all its requests seen by it.
    if (!browser || !worker || worker.controller) return;
    const answers = this.settings.tmdbApiUrl;
    const images = this.settings.tmdbImageUrl + 't/p/';
    const warmed = new Set<string>();
    const warm = ({ name }: LoadedResource) => {
      if (warmed.has(name)) return;
      // Images are asked for as an <img> asks (no-cors), so the cached copy serves the <img> later.
      const init: RequestInit | null = name.startsWith(images)
        ? { mode: 'no-cors' }
        : name.startsWith(answers)
          ? {}
          : null;
      if (!init) return;
      warmed.add(name);
      browser.fetch(name, init).catch(() => undefined);
    };

    let controlledAt: number | null = null;
    const before: LoadedResource[] = [];
    const stop = browser.observeResources((resources) => {
      for (const resource of resources) {
        if (controlledAt === null) before.push(resource);
        else if (resource.startTime < controlledAt) warm(resource);
      }
    });
    worker.addEventListener(
      'controllerchange',
      () => {
        controlledAt = browser.now();
        before.splice(0).forEach(warm);
        browser.later(stop, WATCH_AFTER_CONTROL_MS);
      },
      { once: true },
    );
  }
}
