import { EnvironmentInjector, createEnvironmentInjector, inject, type Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * A screen framework controller (alerts, toasts, modals) fetched on its first use: each brings
 * its overlay component's code, which the first screen never shows. Call in an injection
 * context; the returned function resolves to the app's instance. A controller the app does not
 * provide up front (the modal controller: providing it would put the modal's code in the start-up
 * files) is created in an injector of its own under the app's.
 */
export function injectLazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let controller: Promise<T> | undefined;
  return () => {
    // A failed fetch (a dropped connection) is tried again on the next use.
    controller ??= load()
      .then((token) => injector.get(token, null) ?? createEnvironmentInjector([token], injector).get(token))
      .catch((error: unknown) => {
        controller = undefined;
        throw error;
      });
    return controller;
  };
}

/** The alert controller, fetched on first use: no alert shows on the first screen. */
export function injectAlertController(): () => Promise<AlertController> {
  return injectLazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
}
