/*
 * Spends back presses against an in-memory phone and checks the order in which pressBack uses them
 * up, then checks which links addressOfLink turns into addresses. The target callbacks share one
 * state object, so what a press changes decides what the next press finds.
 */
import { describe, expect, it } from 'vitest';
import { type BackTargets, addressOfLink, pressBack } from './native-back';

/** A phone state: a dialog over the open menu over a stack of two screens; each press takes one away. */
function phone() {
  const state = { dialogs: 1, menu: true, screens: 2, left: false };
  const targets: BackTargets = {
    topDialog: () => (state.dialogs > 0 ? { dismiss: async () => void state.dialogs-- } : undefined),
    menuOpen: async () => state.menu,
    closeMenu: async () => (state.menu = false),
    // The root screen does not count as poppable: two screens allow one pop, after which the press
    // falls through to leave.
    canPop: async () => state.screens > 1,
    pop: async () => state.screens--,
    leave: async () => (state.left = true),
  };
  return { state, targets };
}

describe('the phone back button', () => {
  it('closes the dialog, then the menu, then pops the screen, and only then leaves the app', async () => {
    const { state, targets } = phone();
    const steps = [];
    // Each press is awaited before the next, because pressBack picks its target from the state the
    // last press left.
    for (let press = 0; press < 4; press++) steps.push(await pressBack(targets));
    expect(steps).toEqual(['dialog', 'menu', 'pop', 'leave']);
    expect(state).toEqual({ dialogs: 0, menu: false, screens: 1, left: true });
  });

  it('never leaves from a pushed screen, however many presses it takes to reach the root', async () => {
    const { state, targets } = phone();
    state.dialogs = 0;
    state.menu = false;
    state.screens = 50;
    // 49 pops take 50 screens down to 1, so the 50th press is the first that can leave.
    for (let press = 0; press < 49; press++) expect(await pressBack(targets)).toBe('pop');
    expect(state.left).toBe(false);
    expect(await pressBack(targets)).toBe('leave');
  });
});

describe('app links', () => {
  // The custom scheme parses as a URL but is neither http nor https, while the last text makes the
  // URL constructor throw; both end as undefined.
  it.each([
    ['https://orvanta.example/movie/550', '/movie/550'],
    ['https://orvanta.example/search?query=a%20b', '/search?query=a%20b'],
    ['orvanta://movie/550', undefined],
    ['not a link', undefined],
  ])('%s opens %s', (link, address) => {
    expect(addressOfLink(link)).toBe(address);
  });
});
