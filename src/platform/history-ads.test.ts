import { TestBed } from '@angular/core/testing';
import { type Type, provideZonelessChangeDetection } from '@angular/core';
import { OVERLAY_OPENED } from './history-overlays';
import { SCREEN_ADDRESSES, type ScreenAddresses } from './history-state';
import { ScreenHistory } from './screen-history';
import type { ScreenName } from './screen-names';

// One history keeper for the whole file: every one listens on the document for good.

const addresses: ScreenAddresses = {
  addressOf: (_screen, params) => `/movie/${String(params?.['movieId'])}`,
  open: (address) => {
    const id = /^\/movie\/([0-9]+)$/.exec(address)?.[1];
    return id ? { screen: 'MovieDetailPage', params: { movieId: Number(id) } } : undefined;
  },
  renew: (params) => ({ ...params }),
};

function fakeNav() {
  const views: string[] = ['HomePage'];
  const el = document.createElement('div');
  const changed = async () => (el.dispatchEvent(new CustomEvent('ionNavDidChange')), true);
  const nameOf = (c: unknown) => (c as { screen: string }).screen;
  Object.assign(el, {
    push: async (c: unknown) => (views.push(nameOf(c)), changed()),
    popTo: async (i: number) => ((views.length = i + 1), changed()),
    setRoot: async (c: unknown) => (views.splice(0, views.length, nameOf(c)), changed()),
    getLength: async () => views.length,
  });
  return { el: el as unknown as HTMLIonNavElement, views };
}

/** An overlay that records whether it is still open: a dialog, or an ad that stays on top. */
function overlay(kind: 'ad' | 'dialog') {
  const el = document.createElement('div');
  const shown = { open: true };
  Object.assign(el, { dismiss: async () => (shown.open = false) });
  document.body.append(el);
  el.dispatchEvent(
    kind === 'ad'
      ? new CustomEvent(OVERLAY_OPENED, { bubbles: true, detail: { onTop: true } })
      : new CustomEvent('ionModalWillPresent', { bubbles: true }),
  );
  return shown;
}

it('back closes a shown full-screen ad before the screen opened under it, and before a dialog opened under it', async () => {
  history.replaceState(null, '', '/');
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SCREEN_ADDRESSES, useValue: addresses }],
  });
  const nav = fakeNav();
  const h = TestBed.inject(ScreenHistory);
  h.attach(nav.el, async (screen: ScreenName) => ({ screen }) as unknown as Type<unknown>, 'HomePage');
  const settled = () => h.run(async () => undefined);
  const back = async () => {
    const arrived = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    history.back();
    await arrived;
    await settled();
  };
  await settled();

  // The interstitial shown as the detail screen opens.
  const interstitial = overlay('ad');
  await settled();
  await h.push('MovieDetailPage', { movieId: 7 });
  await back();
  expect(interstitial.open).toBe(false);
  expect(nav.views).toEqual(['HomePage', 'MovieDetailPage']);
  expect(location.pathname).toBe('/movie/7');

  // The reward video shown as the rating dialog opens.
  const video = overlay('ad');
  await settled();
  const dialog = overlay('dialog');
  await settled();
  await back();
  expect([video.open, dialog.open]).toEqual([false, true]);
  expect(nav.views).toEqual(['HomePage', 'MovieDetailPage']);
  await back();
  expect(dialog.open).toBe(false);
  expect(nav.views).toEqual(['HomePage', 'MovieDetailPage']);
  await back();
  expect(nav.views).toEqual(['HomePage']);
});
