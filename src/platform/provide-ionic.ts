import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { yieldToMain } from './timers';

/**
 * The screen framework's set-up, as its own `provideIonicAngular` does it, less two things the first
 * screen does not use: the input binding of routed components, which needs the Angular router the
 * app does without, and the modal and popover controllers, whose overlays' code they bring along
 * (the modal controller is created on the first modal, see lazy-controller.ts).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      // The custom-elements build has no hydration step to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // In a task of its own (the app's other set-up is long enough); the root is built after it.
      await yieldToMain();
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
