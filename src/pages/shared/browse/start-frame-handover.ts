import { ElementRef, Injector, afterEveryRender, afterNextRender, inject, signal, type Signal } from '@angular/core';
import { type StartTap, releaseStartFrame, startFrameShowsSlide, startFrameUp } from './start-frame';
import { afterNextFrame } from '../../../platform/timers';
import { type FrameworkPart, warmUp } from '../../../platform/warm-up';

/** What the first Browse screen shows so far. */
export interface BrowseFirstPaint {
  /** Whether the screen has the slideshow (the frame stands in for the Browse screen only). */
  slideshow(): boolean;
  /** The slides once the list is in; undefined while it is pending (or when it failed). */
  slides(): readonly unknown[] | undefined;
  failed(): boolean;
  /** The slideshow's first slide has painted. */
  slidePainted(): boolean;
  /** The tabs, the heading and the slideshow's place are built (so a kept tap finds its control). */
  built(): boolean;
}

/**
 * The first Browse screen takes over from the start page's frame. The frame goes once the screen,
 * drawn underneath, shows what the frame shows: its first slide painted; or its own layout
 * without a slide, when the list failed or has none; or, while the list is still pending, as soon
 * as the frame has no slide either. So the change is never seen, and a slow list does not keep
 * the frame over a screen that already works.
 */
export function takeOverStartFrame(state: BrowseFirstPaint): void {
  if (!startFrameUp()) return;
  const host: HTMLElement = inject(ElementRef).nativeElement;
  let done = false;
  const watch = afterEveryRender(
    () => {
      if (done) return;
      if (!state.slideshow()) done = true;
      else if (showsWhatFrameShows(state)) {
        done = true;
        void drawnByFramework(host)
          .then(releaseStartFrame, releaseStartFrame)
          .then((tap) => tapTarget(host, tap)?.click());
      }
      if (done) watch.destroy();
    },
    { injector: inject(Injector) },
  );
}

/**
 * For a screen built while the start page's frame stands in for it: counts from 0 up to `last`,
 * one step a task, each once the step before has been drawn. The screen shows more of itself at
 * each step, so it is built beneath the frame in several short tasks rather than one long one.
 * Otherwise `last` at once. Call in an injection context or a constructor. The screen framework's
 * `parts` are drawn once each, hidden, before the first step, so that the steps find them ready.
 */
export function builtInSteps(last: number, parts: readonly FrameworkPart[] = []): Signal<number> {
  const step = signal(startFrameUp() ? 0 : last);
  const injector = inject(Injector);
  const next = () => {
    if (step() >= last) return;
    step.update((n) => n + 1);
    // Once this step is rendered, and the screen framework's elements in it have drawn themselves
    // at the frame after (they would otherwise draw together with the next step's).
    afterNextRender(() => void afterNextFrame().then(next), { injector });
  };
  if (step() < last) void warmUp(parts).then(next, next);
  return step.asReadonly();
}

function showsWhatFrameShows(state: BrowseFirstPaint): boolean {
  if (!state.built()) return false;
  if (state.failed()) return true;
  const slides = state.slides();
  if (slides === undefined) return !startFrameShowsSlide();
  return slides.length === 0 || state.slidePainted();
}

/** The screen's control in the place of the frame's part that was tapped. */
function tapTarget(host: HTMLElement, tap: StartTap | null): HTMLElement | null {
  switch (tap) {
    case null:
      return null;
    case 'menu':
      return host.querySelector('ion-menu-button');
    case 'search':
      return host.querySelector('.browse-search-button');
    case 'slide':
      return host.querySelector('app-browse-slideshow .browse-slide[aria-current="true"]');
    default:
      return host.querySelectorAll<HTMLElement>('.browse-tab')[Number(tap.slice('tab:'.length))] ?? null;
  }
}

type FrameworkElement = Element & { componentOnReady?: () => Promise<unknown> };

/** The screen framework's parts of the screen (toolbar, title, buttons) have drawn themselves. */
function drawnByFramework(host: HTMLElement): Promise<unknown> {
  const parts = [
    ...host.querySelectorAll<FrameworkElement>(
      'ion-header, ion-toolbar, ion-title, ion-buttons, ion-button, ion-menu-button, ion-icon',
    ),
  ];
  return Promise.all(parts.map((part) => part.componentOnReady?.()));
}
