import { DOCUMENT, Injectable, effect, inject, untracked } from '@angular/core';

export const APP_NAME = 'Orvanta';

/** "Fight Club (1999) · Orvanta"; plain "Orvanta" for a screen with no title of its own (yet). */
export function documentTitle(title: string): string {
  const own = title.trim();
  return own ? `${own} · ${APP_NAME}` : APP_NAME;
}

/**
 * The document's title (the browser tab, history, bookmarks, search results and link previews)
 * follows the screen in front. Stacked screens keep living under the front one, so a title that
 * changes on a screen behind it waits until that screen comes back.
 */
@Injectable({ providedIn: 'root' })
export class DocumentTitle {
  private readonly document = inject(DOCUMENT);
  private front: object | undefined;

  /** The screen is coming to the front with this title. */
  enter(screen: object, title: string): void {
    this.front = screen;
    this.document.title = documentTitle(title);
  }

  /** The screen's title changed; shown if the screen is in front. */
  update(screen: object, title: string): void {
    if (this.front === screen) this.document.title = documentTitle(title);
  }
}

export interface ScreenTitle {
  /** Call from the screen's ionViewWillEnter: each time it comes to the front. */
  enter(): void;
}

/**
 * For a screen: its document title follows `title` (a signal read) from now on. Call in the
 * screen's injection context.
 */
export function injectDocumentTitle(title: () => string): ScreenTitle {
  const titles = inject(DocumentTitle);
  const screen = {};
  effect(() => {
    const now = title();
    untracked(() => titles.update(screen, now));
  });
  return { enter: () => titles.enter(screen, untracked(title)) };
}
