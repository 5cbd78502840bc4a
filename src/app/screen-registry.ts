import { InjectionToken, Type } from '@angular/core';
import type { ScreenEntry } from '../platform/navigation';
import { SCREEN_NAMES, SCREENS } from './screens';

/** One link of the screen registry: a screen that can be loaded on demand by name or segment. */
export interface ScreenLink {
  name: string;
  segment: string;
  priority: 'low' | 'high';
  defaultHistory: string[];
  loadModule: () => Promise<Type<unknown>>;
}

/** The screens of the table that have a link, in the table's order. */
export const SCREEN_REGISTRY: readonly ScreenLink[] = SCREEN_NAMES.flatMap((name) => {
  const link = (SCREENS[name] as ScreenEntry).link;
  return link
    ? [{ name, segment: link.segment, priority: 'low' as const, defaultHistory: [], loadModule: link.loadModule }]
    : [];
});

/** The registry handed to the framework; the app's own navigation names screens directly and never reads it. */
export const SCREEN_LINKS = new InjectionToken<readonly ScreenLink[]>('SCREEN_LINKS');
