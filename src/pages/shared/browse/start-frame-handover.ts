import { ElementRef, Injector, afterEveryRender, inject, signal, type Signal } from '@angular/core';
import { releaseStartFrame, startFrameShowsSlide, startFrameUp } from './start-frame';
import { nextTask } from '../../../platform/timers';

/** What the first Browse screen shows so far. */
export interface BrowseFirstPaint {
  /** Whether the screen has the slideshow (the frame stands in for the Browse screen only). */
  slideshow(): boolean;
  /** The slides once the list is in; undefined while it is pending (or when it failed). */
  slides(): readonly unknown[] | undefined;
  failed(): boolean;
  /** The slideshow's first slide has painted. */
  slidePainted(): boolean;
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
        void drawnByFramework(host).then(releaseStartFrame, releaseStartFrame);
      }
      if (done) watch.destroy();
    },
    { injector: inject(Injector) },
  );
}

/**
 * For a screen built while the start page's frame stands in for it: true a task after now, so the
 * screen is built in two shorter tasks rather than one long one. Otherwise true at once. Call in
 * an injection context or a constructor.
 */
export function builtInTwoTasks(): Signal<boolean> {
  const built = signal(!startFrameUp());
  if (!built()) void nextTask().then(() => built.set(true));
  return built.asReadonly();
}

function showsWhatFrameShows(state: BrowseFirstPaint): boolean {
  if (state.failed()) return true;
  const slides = state.slides();
  if (slides === undefined) return !startFrameShowsSlide();
  return slides.length === 0 || state.slidePainted();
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
