import { Injector, type ProviderToken, inject } from '@angular/core';

/**
 * A screen framework controller (alerts, toasts, modals) fetched on its first use: each brings
 * its overlay component's code, which the first screen never shows. Call in an injection
 * context; the returned function resolves to the app's one instance.
 */
export function injectLazyController<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () => {
    // A failed fetch (a dropped connection) is tried again on the next use.
    controller ??= load()
      .then((token) => injector.get(token))
      .catch((error: unknown) => {
        controller = undefined;
        throw error;
      });
    return controller;
  };
}
