/*
 * Checks that the browser's history and the screen stack stay in step, whichever of the two moves
 * first. A fake stack element keeps screen names in a list and announces changes by event, while
 * the history and location are the test environment's own. History moves finish asynchronously, so
 * the tests first wait for popstate and then for ScreenHistory's queued work before comparing the
 * two sides.
 */
import { TestBed } from '@angular/core/testing';
import { type Type, provideZonelessChangeDetection } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SCREEN_ADDRESSES, type ScreenAddresses, readEntryState } from './history-state';
import { ScreenHistory } from './screen-history';
import type { ScreenName } from './screen-names';

/** A stack element with ion-nav's methods over a plain list of screen names. */
function fakeNav() {
  const views: string[] = ['HomePage'];
  const el = document.createElement('div');
  // The methods below change the list before calling this, so a listener that asks for the length
  // during the event gets the new one.
  const changed = async () => {
    el.dispatchEvent(new CustomEvent('ionNavDidChange'));
    return true;
  };
  const nameOf = (c: unknown) => (c as { screen: string }).screen;
  Object.assign(el, {
    push: async (c: unknown) => (views.push(nameOf(c)), changed()),
    // On a single screen nothing is removed, yet the event still fires and the result is still
    // true.
    pop: async () => (views.length > 1 && views.pop(), changed()),
    // The index is that of the screen to keep on top, so popTo(0) leaves one screen.
    popTo: async (i: number) => ((views.length = i + 1), changed()),
    // Replaces the contents in place, because the tests hold a reference to this same array.
    setRoot: async (c: unknown) => (views.splice(0, views.length, nameOf(c)), changed()),
    getLength: async () => views.length,
    canGoBack: async () => views.length > 1,
  });
  return { el: el as unknown as HTMLIonNavElement, views };
}

const addresses: ScreenAddresses = {
  addressOf: (screen, params) => (screen === 'MovieDetailPage' ? `/movie/${String(params?.['movieId'])}` : '/about'),
  open: (address) => {
    // Digits only, so both "/" and "/movie/abc" give undefined, which stands for the Browse screen
    // alone.
    const id = /^\/movie\/([0-9]+)$/.exec(address)?.[1];
    return id ? { screen: 'MovieDetailPage', params: { movieId: Number(id) } } : undefined;
  },
  renew: (params) => ({ ...params }),
};

/**
 * Create this promise before the move it waits for; a listener added after the event would wait
 * for the next one.
 */
const popstate = () => new Promise((arrived) => window.addEventListener('popstate', arrived, { once: true }));
const state = () => readEntryState(history.state);
/** Resolves once the history keeper has done all it was asked so far. */
const settled = (h: ScreenHistory) => h.run(async () => undefined);

function start() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SCREEN_ADDRESSES, useValue: addresses }],
  });
  const nav = fakeNav();
  const h = TestBed.inject(ScreenHistory);
  // Stands in for a screen class: an object carrying the name, which nameOf reads back when the
  // stack receives it.
  const component = async (screen: ScreenName) => ({ screen }) as unknown as Type<unknown>;
  h.attach(nav.el, component, 'HomePage');
  return { h, nav };
}

describe('screen history', () => {
  // Resets the current entry only. Entries left by earlier tests remain, so lengths are compared
  // with a starting value and not with a fixed number.
  beforeEach(() => history.replaceState(null, '', '/'));

  it('50 pushes and 50 back controls leave history where it started, at "/" with the same entry', async () => {
    const { h, nav } = start();
    await settled(h);
    const first = state();
    const length = history.length;
    for (let id = 1; id <= 50; id++) {
      await h.push('MovieDetailPage', { movieId: id });
      // Every pushed screen has its own entry, so back from it never leaves the app.
      expect(history.length).toBe(length + id);
      expect(state()?.stack).toHaveLength(id + 1);
    }
    expect(location.pathname).toBe('/movie/50');
    for (let n = 0; n < 50; n++) {
      const back = popstate();
      // Pops the element directly, as a back control in the page would, so ScreenHistory has to
      // learn of it from the stack.
      await nav.el.pop();
      await back;
      await settled(h);
    }
    expect(nav.views).toEqual(['HomePage']);
    expect(location.pathname).toBe('/');
    expect(state()).toEqual(first);
  });

  it("50 pushes and 50 of the browser's backs pop the stack to Browse; forward opens the screens again", async () => {
    const { h, nav } = start();
    await settled(h);
    const first = state();
    for (let id = 1; id <= 50; id++) await h.push('MovieDetailPage', { movieId: id });
    for (let n = 0; n < 50; n++) {
      const back = popstate();
      history.back();
      // Waits for the browser's move but not for the stack, so backs may arrive faster than they
      // are handled; the single settled call after the loop covers them all.
      await back;
    }
    await settled(h);
    expect(nav.views).toEqual(['HomePage']);
    expect(state()).toEqual(first);

    const forward = popstate();
    // One jump over two entries gives one popstate, yet both screens must be opened again: ids 1
    // and 2, ending at /movie/2.
    history.go(2);
    await forward;
    await settled(h);
    expect(nav.views).toEqual(['HomePage', 'MovieDetailPage', 'MovieDetailPage']);
    expect(location.pathname).toBe('/movie/2');
  });

  it('a new root goes back to the first entry and takes its place', async () => {
    const { h, nav } = start();
    await settled(h);
    for (let id = 1; id <= 3; id++) await h.push('MovieDetailPage', { movieId: id });
    await h.setRoot('SettingsPage');
    expect(nav.views).toEqual(['SettingsPage']);
    // One step is left of the four the stack held, showing that the new root replaced Browse as
    // well as the three films.
    expect(state()?.stack.map((s) => s.address)).toEqual(['/about']);
    expect(location.pathname).toBe('/about');
  });

  it('an address opened cold shows Browse beneath its screen; a bad one shows Browse at "/"', async () => {
    history.replaceState(null, '', '/movie/550');
    const { h, nav } = start();
    await settled(h);
    expect(nav.views).toEqual(['HomePage', 'MovieDetailPage']);
    expect(state()?.stack.map((s) => s.address)).toEqual(['/', '/movie/550']);
    // The second start needs a fresh injector: TestBed refuses new providers once it has created a
    // service, and ScreenHistory would otherwise be the instance already attached.
    TestBed.resetTestingModule();

    history.replaceState(null, '', '/movie/abc');
    const bad = start();
    await settled(bad.h);
    expect(bad.nav.views).toEqual(['HomePage']);
    expect(location.pathname).toBe('/');
  });
});
