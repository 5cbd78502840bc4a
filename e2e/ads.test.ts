// Ad calls at start-up and at every placement, read from the recording layer's console lines
// ("ad: <format> <call>"), plus the message boxes of the failing layer and a journey with drawn ads.
import type { Locator, Page } from '@playwright/test';
import { FIXTURES } from '../server/catalogue/fixtures';
import { PREPARED_ATTRIBUTE } from '../src/platform/ads/web-ad-layer';
import { test, expect, type App, settled } from './support/fixtures';
import { openLogin, openRegistration, typeAccount } from '../tools/browser/accounts';
import { pullToRefresh } from './support/gestures';
import { openMovieFromBrowse, tapMenuEntry } from '../tools/browser/navigation';

/** The ad calls logged since `from` (an index into the log), without the "ad: " prefix. */
function adCalls(app: App, from = 0): string[] {
  // Keeps the tests' own "test: " lines as well, so their place among the ad calls can be
  // compared. Just the ad prefix is cut: "ad: banner prepare" becomes "banner prepare", while
  // "test: player opened" stays whole.
  return app
    .logs()
    .slice(from)
    .filter((line) => line.startsWith('ad: ') || line.startsWith('test: '))
    .map((line) => line.replace(/^ad: /, ''));
}

/** Waits for exactly these calls since `from`, then, once the app is idle, makes sure no straggler followed. */
async function expectCalls(
  app: App,
  from: number,
  expected: string[],
  idle?: Parameters<App['idle']>[0],
): Promise<void> {
  // The list must match exactly, in order and length. An expected empty list is met at once, so in
  // that case the second look below is what counts.
  await expect.poll(() => adCalls(app, from)).toEqual(expected);
  await settled(top(app.page));
  // A request that the test itself holds back has to be excepted through idle, or the wait could
  // not end.
  await app.idle(idle);
  expect(adCalls(app, from)).toEqual(expected);
}

/** In the drawing mode: waits until an interstitial is prepared, so the next placement shows one. */
async function interstitialReady(page: Page): Promise<void> {
  // The attribute on the body names the formats that are ready; the word boundaries let this one
  // stand among others.
  await expect(page.locator('body')).toHaveAttribute(PREPARED_ATTRIBUTE, /\binterstitial\b/);
}

/** Browse with the web ad layer drawing, consent given, and its first poster tapped once an interstitial is ready. */
async function posterWithDrawnAds(app: App): Promise<Page> {
  // The order matters: no ad is prepared before consent, and a poster tapped before an
  // interstitial is ready would show none.
  await app.open({ ads: 'draw' });
  const page = app.page;
  await consent(page);
  const home = page.locator('page-home');
  await expect(home.locator('.browse-poster').first()).toBeVisible();
  await interstitialReady(page);
  await home.locator('.browse-poster').first().click();
  return page;
}

/**
 * The uppermost visible screen of the navigation stack, looked up again at each use, so it follows
 * every push and return.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * Tests take their index into the log after this returns, which keeps the start-up calls out of
 * the lists they compare.
 */
async function openBrowse(app: App): Promise<Locator> {
  await app.open();
  const home = app.page.locator('page-home');
  await expect(home.locator('.browse-poster').first()).toBeVisible();
  // Start-up's own calls are done once the reward video is prepared.
  await expect.poll(() => adCalls(app)).toContain('rewardVideo prepare');
  return home;
}

/**
 * Both calls come before the first call of any ad format at start-up.
 */
const CONSENT = ['consent info', 'consent form'];

/** Marks, in the same log as the ad calls, the moment the Browse list's first poster is on the page. */
async function markBrowseList(app: App): Promise<void> {
  // Must be called before the app opens, since the script runs as a page loads. It observes the
  // document itself because the app's elements do not exist yet.
  await app.page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('page-home .browse-poster')) return;
      // Stops at the first poster, so the line is logged once per page load.
      seen.disconnect();
      console.log('test: browse list');
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

/** Answers the drawing layer's test consent form. */
async function consent(page: Page): Promise<void> {
  const form = page.getByRole('dialog', { name: 'Test consent form' });
  await expect(form).toContainText('Test form');
  // Without exact, the name would also match a longer one that contains the word, such as "Do not
  // consent".
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);
}

test.describe('start-up', () => {
  test('shows the Browse list, then asks for consent, then configures and prepares banner, interstitial and reward video in turn, beside the Browse screen preparing its interstitial', async ({
    app,
  }) => {
    // Set up before the app opens, or the first poster could appear unmarked.
    await markBrowseList(app);
    await openBrowse(app);
    const calls = adCalls(app);
    // The first three lines prove the order: the list is on the page before the consent service is
    // asked.
    expect(calls.slice(0, 3)).toEqual(['test: browse list', ...CONSENT]);
    const startUp = [
      'banner configure',
      'banner prepare',
      'interstitial configure',
      'interstitial prepare',
      'rewardVideo configure',
      'rewardVideo prepare',
    ];
    // The Browse screen's own preparation waits for consent too, then may come before or after the others.
    const own = calls.findIndex(
      (call, i) => call === 'interstitial prepare' && calls[i - 1] !== 'interstitial configure',
    );
    // The start-up preparation follows straight after its configure call, so one that does not is
    // the Browse screen's own. If that one slips in between the two, the start-up one is taken
    // instead, which makes no difference as the texts are equal. An index below 3 would mean a
    // preparation before consent, or none found.
    expect(own).toBeGreaterThanOrEqual(3);
    // The slice starts at 3, so the index moves by 3 as well: with own at 5, the entry at 2 is
    // dropped. What is left must be the start-up sequence in its exact order.
    expect(calls.slice(3).filter((_, i) => i !== own - 3)).toEqual(startUp);
    expect(app.errors()).toEqual([]);
  });

  test('when every preparation fails, shows one message box per format and the app goes on', async ({ app }) => {
    const boxes: string[] = [];
    // Attached before the app opens. With a listener in place Playwright leaves dialogs to it, and
    // an alert that is not accepted would hold up the page.
    app.page.on('dialog', (dialog) => {
      boxes.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    await app.open({ ads: 'fail' });
    // Waits for three boxes, then for the app to be idle, so that a fourth would show up in the
    // comparison below.
    await expect.poll(() => boxes).toHaveLength(3);
    await app.idle();
    expect(boxes).toEqual([
      'alert: The test banner ad could not be loaded',
      'alert: The test interstitial ad could not be loaded',
      'alert: The test reward video ad could not be loaded',
    ]);
    // The Browse screen's own failed preparation, and the failed consent service (once), go to the
    // error reporter, not to a box.
    const reported = (text: string) => app.logs().filter((line) => line.startsWith('ERROR') && line.includes(text));
    // Exactly one: start-up's own interstitial failure went to a message box, so this line is from
    // the Browse screen.
    expect(reported('interstitial ad could not be loaded')).toHaveLength(1);
    expect(reported('consent service could not be reached')).toHaveLength(1);
    await expect(app.page.locator('page-home .browse-poster').first()).toBeVisible();
    // The tab is an interstitial placement with no ad to show; the new screen has to open all the
    // same.
    await app.page.locator('page-home .browse-tab', { hasText: 'Top Rated' }).click();
    await expect(app.page.locator('page-toprated')).toBeVisible();
    expect(app.errors()).toEqual([]);
  });
});

test.describe('browse screens', () => {
  // "Popular" is included although it leads to the kind of screen already showing: it too pushes a
  // new one.
  for (const [tab, screen] of [
    ['Popular', 'page-home'],
    ['Top Rated', 'page-toprated'],
    ['Now Playing', 'page-nowplaying'],
    ['Upcoming', 'page-upcoming'],
  ] as const) {
    test(`the "${tab}" tab shows the interstitial and pushes a new screen, which prepares it again`, async ({
      app,
    }) => {
      const home = await openBrowse(app);
      const from = app.logs().length;
      await home.locator('.browse-tab', { hasText: tab }).click();
      await expect(top(app.page)).toHaveJSProperty('localName', screen);
      // For "Popular" the tag on top is page-home before and after the tap, so the count of two is
      // what proves the push.
      await expect(app.page.locator('ion-nav > .ion-page')).toHaveCount(2);
      // The tap gives the show, and the new screen's creation the preparation.
      await expectCalls(app, from, ['interstitial show', 'interstitial prepare']);
    });
  }

  test('a poster of a category screen and a slide or poster of the Browse screen show the interstitial and push the detail screen', async ({
    app,
  }) => {
    const page = app.page;
    const home = await openBrowse(app);
    // A detail screen makes these two calls when it is created, in this order, whichever way it
    // was opened.
    const detailCreated = ['rewardVideo prepare', 'interstitial prepare'];

    let from = app.logs().length;
    // Taps the carousel's current slide, the one marked by aria-current.
    await home.locator('.browse-slide[aria-current="true"]').click();
    await expect(top(page)).toHaveJSProperty('localName', 'page-movie-detail');
    await expectCalls(app, from, ['interstitial show', ...detailCreated]);

    // Going back uncovers the same Browse screen, whose poster is the next placement to try.
    await top(page).locator('ion-back-button').click();
    from = app.logs().length;
    await home.locator('.browse-poster').first().click();
    await expect(top(page)).toHaveJSProperty('localName', 'page-movie-detail');
    await expectCalls(app, from, ['interstitial show', ...detailCreated]);

    await top(page).locator('ion-back-button').click();
    await home.locator('.browse-tab', { hasText: 'Upcoming' }).click();
    const upcoming = page.locator('page-upcoming');
    await expect(upcoming.locator('.browse-poster').first()).toBeVisible();
    // Taken once the Upcoming screen shows its posters, so the show and the preparation that came
    // with the tab tap are left out.
    from = app.logs().length;
    await upcoming.locator('.browse-poster').first().click();
    await expect(top(page)).toHaveJSProperty('localName', 'page-movie-detail');
    await expectCalls(app, from, ['interstitial show', ...detailCreated]);
    expect(app.errors()).toEqual([]);
  });

  test('the side menu, the About screen, a search, its results and an actor film list make no ad call of their own', async ({
    app,
  }) => {
    const page = app.page;
    await openBrowse(app);

    // Taken before the menu is opened, so a call made by opening it would be seen as well.
    let from = app.logs().length;
    await tapMenuEntry(page, 'About');
    await expect(page.locator('page-settings')).toBeVisible();
    await expectCalls(app, from, []);

    // A new root makes only the calls of its creation.
    from = app.logs().length;
    await tapMenuEntry(page, 'Now Playing');
    const nowPlaying = page.locator('page-nowplaying');
    await expect(nowPlaying).toBeVisible();
    // No show here: a menu entry is not a placement, in contrast to the tab that leads to the same
    // screen.
    await expectCalls(app, from, ['interstitial prepare']);

    from = app.logs().length;
    await nowPlaying.locator('.browse-search-button').click();
    await nowPlaying.locator('ion-searchbar input').fill('the');
    await nowPlaying.locator('ion-searchbar input').press('Enter');
    const results = page.locator('page-search-results');
    await expect(results.locator('app-movie-list-entry').first()).toBeVisible();
    await expectCalls(app, from, []);

    from = app.logs().length;
    // A search result opens the detail screen without an interstitial, so just the calls of that
    // screen's creation are expected.
    await results.locator('app-movie-list-entry').first().click();
    const detail = page.locator('page-movie-detail');
    await expect(detail.locator('.movie-title')).toBeVisible();
    await expectCalls(app, from, ['rewardVideo prepare', 'interstitial prepare']);

    await expect(detail.locator('.cast-member').first()).toBeVisible();
    from = app.logs().length;
    await detail.locator('.cast-member').first().click();
    const actor = page.locator('page-actor-detail');
    await expect(actor.locator('app-movie-list-entry').first()).toBeVisible();
    // The tap on the cast member shows the interstitial, and the actor screen prepares none when
    // it is created.
    await expectCalls(app, from, ['interstitial show']);

    from = app.logs().length;
    await actor.locator('app-movie-list-entry').first().click();
    // The new detail screen lies above the first one, so both are in the page.
    await expect(page.locator('page-movie-detail')).toHaveCount(2);
    await expectCalls(app, from, ['rewardVideo prepare', 'interstitial prepare']);
    expect(app.errors()).toEqual([]);
  });
});

test.describe('movie detail screen', () => {
  test('a cast member shows the interstitial and pushes the actor screen', async ({ app }) => {
    await openBrowse(app);
    const detail = await openMovieFromBrowse(app.page, FIXTURES.movieCastFourteen);
    await expect(detail.locator('.movie-title')).toBeVisible();
    await expect(detail.locator('.cast-member').first()).toBeVisible();
    // Taken after the cast is on the page, so the calls expected are those of the tap and not of
    // opening the movie.
    const from = app.logs().length;
    await detail.locator('.cast-member').first().click();
    await expect(app.page.locator('page-actor-detail')).toBeVisible();
    await expectCalls(app, from, ['interstitial show']);
  });

  test('the trailer button shows the reward video, then the interstitial, then opens the player, in one step', async ({
    app,
  }) => {
    // Marks the moment the player's overlay enters the page, in the same log as the ad calls.
    await app.page.addInitScript(() => {
      // Wraps the browser's own append, so the line can be logged just before the overlay enters
      // the page. The original is called with the same element and nodes, so the page behaves as
      // before. An overlay inserted by another method would go unmarked.
      const append = Element.prototype.append;
      Element.prototype.append = function (...nodes: (Node | string)[]) {
        if (nodes.some((n) => n instanceof Element && n.classList.contains('video-player-overlay'))) {
          console.log('test: player opened');
        }
        return append.apply(this, nodes);
      };
    });
    await openBrowse(app);
    const detail = await openMovieFromBrowse(app.page, FIXTURES.movieFeaturetteFirst);
    await expect(detail.locator('.movie-title')).toBeVisible();
    const trailer = detail.locator('.trailer-button');
    await expect(trailer).toBeVisible();
    // The trailer button is visible by now, which leaves the screen's loading behind and the three
    // steps of the tap ahead.
    const from = app.logs().length;
    await trailer.click();
    await expect(app.page.locator('.video-player-overlay')).toBeVisible();
    // One list holds the ads and the player's mark, so this also checks that both ads are shown
    // before the player opens.
    await expectCalls(app, from, ['rewardVideo show', 'interstitial show', 'test: player opened']);
  });

  // The reward video belongs to the button and the interstitial to the sign-in alert that follows
  // it.
  const both = ['rewardVideo show', 'interstitial show'];
  // Each row gives the words for the title, the selector to tap and the calls expected. In the
  // star row "nth=2" counts from zero, so it means the third star.
  for (const [control, selector, calls] of [
    ['the watchlist button', '.watchlist-add', both],
    ['the favourites button', '.favourites-add', both],
    ['a star of the star row', '.star-row .star >> nth=2', both],
    ['the star button', '.star-button', both],
    // Not a placement of its own: only the alert's interstitial.
    ['"Write a Review"', '.write-review', ['interstitial show']],
  ] as const) {
    test(`signed out, ${control} gives ${calls.join(', then ')}, then the sign-in alert`, async ({ app }) => {
      await openBrowse(app);
      const detail = await openMovieFromBrowse(app.page, FIXTURES.movieThreeGenres);
      await expect(detail.locator('.movie-title')).toBeVisible();
      const from = app.logs().length;
      await detail.locator(selector).click();
      const alert = app.page.locator('ion-alert');
      await expect(alert.getByText('Sign In Required')).toBeVisible();
      // Copied because "as const" makes the list read-only, while expectCalls takes an ordinary
      // array.
      await expectCalls(app, from, [...calls]);
    });
  }
});

test.describe('signed in', () => {
  test('the list buttons and the star button show only the reward video; the rating dialog makes no call of its own', async ({
    app,
    users,
  }) => {
    // With a user signed in no sign-in alert comes up, so the interstitial is missing from all
    // lists below.
    await users.signedIn(app);
    const page = app.page;
    const detail = await openMovieFromBrowse(page, 'first');
    await expect(detail.locator('.movie-title')).toBeVisible();

    for (const [add, remove] of [
      ['.watchlist-add', '.watchlist-remove'],
      ['.favourites-add', '.favourites-remove'],
    ]) {
      // A new index for each button, or the second list would hold the first button's call as
      // well.
      const from = app.logs().length;
      await detail.locator(add).click();
      // The button changes from add to remove once the movie is on the list, which shows that the
      // tap did its work beside the ad.
      await expect(detail.locator(remove)).toBeVisible();
      await expectCalls(app, from, ['rewardVideo show']);
    }

    const from = app.logs().length;
    await detail.locator('.star-button').click();
    await expect(page.locator('ion-modal.rating-modal app-rating-bar')).toBeVisible();
    await expectCalls(app, from, ['rewardVideo show']);
    // An alert here would mean that the app took the user for signed out.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(app.errors()).toEqual([]);
  });
});

test.describe('review dialog', () => {
  test('prepares the interstitial when it opens; "Submit Review" with a field empty shows it before the missing-details alert', async ({
    app,
    users,
  }) => {
    await users.signedIn(app);
    const page = app.page;
    const detail = await openMovieFromBrowse(page, 'first');
    await expect(detail.locator('.write-review')).toBeVisible();

    // The calls are counted from before the tap, so the preparation can be put down to the
    // dialog's opening.
    let from = app.logs().length;
    await detail.locator('.write-review').click();
    const dialog = page.locator('ion-modal.review-modal');
    // The text can occur more than once in the dialog, and Playwright insists on a single match,
    // hence first.
    await expect(dialog.getByText('Submit Review', { exact: true }).first()).toBeVisible();
    await expectCalls(app, from, ['interstitial prepare']);

    // One field is filled and the others are not, so the submission is still refused.
    await dialog.getByLabel('Display Name').fill('Mara');
    from = app.logs().length;
    await dialog.locator('ion-button', { hasText: 'Submit Review' }).click();
    await expect(page.locator('ion-alert').getByText('Please enter all review details to submit review')).toBeVisible();
    // The dialog stays open with its alert and prepares no second interstitial, so the show stands
    // alone.
    await expectCalls(app, from, ['interstitial show']);
    expect(app.errors()).toEqual([]);
  });
});

test.describe('sign-in and registration screens', () => {
  test('the sign-in screen prepares the reward video, and LOGIN shows it before signing in', async ({ app, users }) => {
    // Created but not signed in, because the test goes through the sign-in screen itself.
    const user = await users.create();
    await openBrowse(app);
    const page = app.page;
    let from = app.logs().length;
    const login = await openLogin(page);
    // Opening the sign-in screen from the menu shows no ad; it prepares the one that LOGIN will
    // show.
    await expectCalls(app, from, ['rewardVideo prepare']);

    await typeAccount(login, user.email, user.password);
    // Taken after typing, so that everything logged from here on comes from LOGIN.
    from = app.logs().length;
    await login.getByText('LOGIN', { exact: true }).click();
    await expect(page.getByText('Logged in successfully')).toBeVisible();
    // Then the fresh Browse screen prepares its interstitial.
    await expectCalls(app, from, ['rewardVideo show', 'interstitial prepare']);
  });

  test('"Sign up" on the sign-in screen shows the reward video and opens registration, whose REGISTER shows it again', async ({
    app,
  }) => {
    await openBrowse(app);
    const page = app.page;
    const login = await openLogin(page);

    let from = app.logs().length;
    const register = await openRegistration(login);
    // The show comes from the tap on "Sign up", the preparation from the registration screen,
    // which needs a reward video for REGISTER.
    await expectCalls(app, from, ['rewardVideo show', 'rewardVideo prepare']);

    // The time in the address keeps a repeated run from meeting an account that is already
    // registered.
    await typeAccount(register, `ads-${Date.now()}@example.com`, 'secret-123456');
    from = app.logs().length;
    await register.getByText('REGISTER', { exact: true }).click();
    await expect(page.getByText('Registered and Logged in successfully')).toBeVisible();
    // The same pair as after LOGIN: the tap's reward video, then the fresh Browse screen's
    // preparation.
    await expectCalls(app, from, ['rewardVideo show', 'interstitial prepare']);
    expect(app.errors()).toEqual([]);
  });
});

test.describe('watchlist', () => {
  // Matched against a request's address, both to hold or abort store reads and to except them from
  // the wait for an idle app.
  const STORE_READ = /\/documents:batchGet\b/;

  /** Holds each read of the store until the test lets it through (or fails it). */
  async function holdStoreReads(page: Page) {
    // One function per held request; calling it lets that request go on. Until then the route is
    // left unanswered and the app keeps waiting.
    const held: (() => Promise<void>)[] = [];
    await page.route(STORE_READ, (route) => void held.push(() => route.continue()));
    return {
      count: () => held.length,
      release: async () => {
        // splice empties the list as it hands the functions over, so a second release cannot
        // continue the same request twice.
        for (const go of held.splice(0)) await go();
      },
    };
  }

  test('shows the reward video each time its list has arrived: on entering, on every return and after every pull', async ({
    app,
    users,
    store,
  }) => {
    const user = await users.create();
    // Stored before the app opens, so that the first visit to the watchlist finds two movies.
    await store.set(`users/${user.uid}`, {
      userId: user.uid,
      watchlist: [FIXTURES.movieOneGenre, FIXTURES.movieThreeGenres],
    });
    await app.open();
    await users.signIn(app, user);
    const page = app.page;
    // Set after the sign-in, so the reads made while signing in are not held.
    const reads = await holdStoreReads(page);

    let from = app.logs().length;
    await tapMenuEntry(page, 'Watchlist');
    const watchlist = page.locator('page-watchlist');
    // Now the list's read has been sent and is waiting, the state in which no reward video may be
    // shown yet.
    await expect.poll(reads.count).toBe(1);
    // The held read is excepted, since an app with a request pending would not count as idle.
    await expectCalls(app, from, ['rewardVideo prepare'], { except: (r) => STORE_READ.test(r.url()) });
    await reads.release();
    await expect(watchlist.locator('app-movie-list-entry')).toHaveCount(2);
    // Compared from the same index as before: the preparation was there already, and the list's
    // arrival added the show.
    await expectCalls(app, from, ['rewardVideo prepare', 'rewardVideo show']);

    // The later reads, on the return and after the pull, go through without being held.
    await page.unroute(STORE_READ);
    await watchlist.locator('app-movie-list-entry').first().click();
    const detail = page.locator('page-movie-detail');
    await expect(detail.locator('.movie-title')).toBeVisible();
    // Taken on the detail screen before going back, so that the show on the return is counted.
    from = app.logs().length;
    await detail.locator('ion-back-button').click();
    await expect(watchlist).toBeVisible();
    await expectCalls(app, from, ['rewardVideo show']);

    from = app.logs().length;
    await pullToRefresh(page, watchlist);
    // No new preparation is logged here, because the watchlist screen is the same one as before.
    await expectCalls(app, from, ['rewardVideo show']);

    // The favourites screen shows and prepares no ad.
    from = app.logs().length;
    await tapMenuEntry(page, 'Favourites');
    await expect(page.locator('page-favourites')).toBeVisible();
    await expectCalls(app, from, []);
    expect(app.errors()).toEqual([]);
  });

  test('a failed list read shows no reward video', async ({ app, users }) => {
    await users.signedIn(app);
    const page = app.page;
    await page.route(STORE_READ, (route) => route.abort());
    const from = app.logs().length;
    await tapMenuEntry(page, 'Watchlist');
    await expect(page.locator('page-watchlist')).toBeVisible();
    // Waits for the error to be logged, which proves that the read has failed. Before that, a
    // missing show would prove nothing.
    await expect
      .poll(() =>
        app
          .logs()
          .slice(from)
          .some((line) => line.startsWith('ERROR')),
      )
      .toBe(true);
    // The screen prepares its ad when it is created, before it knows whether the list will arrive.
    await expectCalls(app, from, ['rewardVideo prepare']);
  });
});

test.describe('drawn test ads', () => {
  const overlay = (page: Page, format: 'interstitial' | 'rewardVideo') =>
    page.locator(`.web-ad-overlay[data-format="${format}"]`);

  /** The element ends above the banner's top edge. */
  async function expectAboveBanner(page: Page, element: Locator) {
    // A screen still sliding in would be measured in the wrong place, so the movement has to end
    // first.
    await settled(page.locator('ion-nav > .ion-page').last());
    const box = (await element.boundingBox())!;
    const banner = (await page.locator('.web-ad-banner').boundingBox())!;
    // Compares the element's bottom edge with the banner's top edge; half a pixel is allowed for
    // rounding.
    expect(box.y + box.height).toBeLessThanOrEqual(banner.y + 0.5);
  }

  test('browse, open a movie, close the interstitial, sign in and rate it: nothing blocked, nothing under the banner', async ({
    app,
    users,
    store,
  }) => {
    const user = await users.create();
    await app.open({ ads: 'draw' });
    const page = app.page;
    // The consent form lies over the app and holds back the ads, so it is answered before anything
    // else.
    await consent(page);
    const banner = page.locator('.web-ad-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText(/test ad/i);
    // Top plus height is the banner's bottom edge. Zero digits of precision let it differ from 844
    // by less than half a pixel.
    expect((await banner.boundingBox())!.y + (await banner.boundingBox())!.height).toBeCloseTo(844, 0);
    await expectAboveBanner(page, page.locator('ion-app'));

    // The sign-in goes on underneath the reward video that LOGIN shows.
    await users.signIn(app, user);
    await expect(overlay(page, 'rewardVideo')).toBeVisible();
    await expect(overlay(page, 'rewardVideo')).toContainText(/test ad/i);
    // The overlay has to be closed before the Browse screen beneath can be tapped.
    await overlay(page, 'rewardVideo').getByRole('button', { name: 'Close test ad' }).click();
    await expect(page.locator('.web-ad-overlay')).toHaveCount(0);

    const home = page.locator('page-home');
    await expect(home.locator('.browse-poster').first()).toBeVisible();
    await interstitialReady(page); // the fresh Browse screen's own
    await home.locator('.browse-poster').first().click();
    await expect(overlay(page, 'interstitial')).toBeVisible();
    // The detail screen is already there underneath the ad.
    const detail = page.locator('page-movie-detail');
    // Any visible character will do: it shows that the movie has loaded while the ad is still on
    // top.
    await expect(detail.locator('.movie-title')).toHaveText(/\S/);
    await overlay(page, 'interstitial').getByRole('button', { name: 'Close test ad' }).click();
    await expect(page.locator('.web-ad-overlay')).toHaveCount(0);
    await expectAboveBanner(page, detail.locator('ion-content'));

    // Tapped with the interstitial closed; the rating dialog then opens beneath the reward video
    // and is checked once that is closed too.
    await detail.locator('.star-button').click();
    await expect(overlay(page, 'rewardVideo')).toBeVisible();
    await overlay(page, 'rewardVideo').getByRole('button', { name: 'Close test ad' }).click();
    const dialog = page.locator('ion-modal.rating-modal');
    await expect(dialog.locator('app-rating-bar')).toBeVisible();
    await expectAboveBanner(page, dialog.locator('app-rating-bar'));
    await dialog.getByRole('button', { name: '4 stars' }).click();
    await expect(dialog).toHaveCount(0);
    // The first Browse poster is the first movie of the popular list, so the rating is looked for
    // under this id.
    const movieId = FIXTURES.lists.popular[0];
    // Polled, because the dialog's closing does not show that the rating has reached the store.
    await expect.poll(async () => Object.values((await store.community(movieId)).ratings)).toContain(4);
    expect(app.errors()).toEqual([]);
  });

  test('back closes a drawn interstitial first, then leaves the screen opened under it', async ({ app }) => {
    const page = await posterWithDrawnAds(app);
    await expect(overlay(page, 'interstitial')).toBeVisible();
    const detail = page.locator('page-movie-detail');
    await expect(detail.locator('.movie-title')).toHaveText(/\S/);
    await expect(page).toHaveURL(/\/movie\/[0-9]+$/);
    // The ad has an entry of its own in the history's state. Going back before it is recorded
    // could leave the screen instead of closing the ad.
    await expect.poll(() => page.evaluate(() => (history.state as { overlays: unknown[] }).overlays.length)).toBe(1);

    // The first step back closes the ad and keeps the address; the second leaves the movie for the
    // Browse screen.
    await page.goBack();
    await expect(page.locator('.web-ad-overlay')).toHaveCount(0);
    await expect(detail).toBeVisible();
    await expect(page).toHaveURL(/\/movie\/[0-9]+$/);
    await page.goBack();
    await expect(page.locator('page-movie-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    expect(app.errors()).toEqual([]);
  });

  test('back closes a drawn reward video first, then the rating dialog opened under it', async ({ app, users }) => {
    const user = await users.create();
    await app.open({ ads: 'draw' });
    const page = app.page;
    await consent(page);
    await users.signIn(app, user);
    // This is the reward video shown by LOGIN; it has to be out of the way before the movie can be
    // opened.
    await overlay(page, 'rewardVideo').getByRole('button', { name: 'Close test ad' }).click();
    await expect(page.locator('.web-ad-overlay')).toHaveCount(0);
    await interstitialReady(page);
    await page.locator('page-home .browse-poster').first().click();
    await overlay(page, 'interstitial').getByRole('button', { name: 'Close test ad' }).click();
    const detail = page.locator('page-movie-detail');
    await expect(detail.locator('.movie-title')).toHaveText(/\S/);
    // The video from the sign-in is used up, so the star button can show one just when the detail
    // screen's own is ready.
    await expect(page.locator('body')).toHaveAttribute(PREPARED_ATTRIBUTE, /\brewardVideo\b/);

    await detail.locator('.star-button').click();
    await expect(overlay(page, 'rewardVideo')).toBeVisible();
    const dialog = page.locator('ion-modal.rating-modal');
    // The dialog opens beneath the ad, so being in the page is enough here; it is checked as
    // visible once the ad has gone.
    await expect(dialog.locator('app-rating-bar')).toBeAttached();
    // Two entries, the ad and the dialog. The steps back below must take the ad first and then the
    // dialog, and stay on the movie.
    await expect.poll(() => page.evaluate(() => (history.state as { overlays: unknown[] }).overlays.length)).toBe(2);
    await page.goBack();
    await expect(page.locator('.web-ad-overlay')).toHaveCount(0);
    await expect(dialog.locator('app-rating-bar')).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(detail).toBeVisible();
    await expect(page).toHaveURL(/\/movie\/[0-9]+$/);
    expect(app.errors()).toEqual([]);
  });

  test('a closed interstitial is prepared again, so the next one shows', async ({ app }) => {
    const page = await posterWithDrawnAds(app);
    await overlay(page, 'interstitial').getByRole('button', { name: 'Close test ad' }).click();
    const detail = page.locator('page-movie-detail');
    await expect(detail.locator('.cast-member').first()).toBeVisible();
    // Waits until an interstitial is ready again, as round 1 needs one to show.
    await interstitialReady(page);

    // The detail screen prepared one interstitial at its creation; the actor screen prepares none.
    for (const round of [1, 2]) {
      // Round 1 alone could be served by the detail screen's own preparation. Round 2 can show an
      // ad just because closing the first one prepared another.
      await detail.locator('.cast-member').first().click();
      await expect(overlay(page, 'interstitial'), `round ${round}`).toBeVisible();
      await expect(page.locator('page-actor-detail')).toBeAttached();
      await overlay(page, 'interstitial').getByRole('button', { name: 'Close test ad' }).click();
      await page.locator('page-actor-detail ion-back-button').click();
      await expect(page.locator('page-actor-detail')).toHaveCount(0);
      // The preparation after closing takes its time, and a tap made too early would find no ad.
      await interstitialReady(page);
    }
    expect(app.errors()).toEqual([]);
  });

  test('the test consent form comes over the Browse list, no ad before it is answered; About then offers "Privacy choices"', async ({
    app,
  }) => {
    await app.open({ ads: 'draw' });
    const page = app.page;
    await expect(page.locator('page-home .browse-poster').first()).toBeVisible();
    // The poster is on the page already, so the form has come over a Browse list that was not kept
    // waiting for it.
    await expect(page.getByRole('dialog', { name: 'Test consent form' })).toBeVisible();
    await expect(page.locator('.web-ad-banner')).toHaveCount(0);
    // Passes when the attribute is missing or blank, which both mean that no format has been
    // prepared yet.
    await expect(page.locator('body')).not.toHaveAttribute(PREPARED_ATTRIBUTE, /\S/);
    await consent(page);
    // The banner follows from the answer alone: nothing else was tapped in between.
    await expect(page.locator('.web-ad-banner')).toBeVisible();

    await tapMenuEntry(page, 'About');
    const row = page.locator('page-settings ion-item', { hasText: 'Privacy choices' });
    await expect(row).toBeVisible();
    await row.click();
    // This form has a name of its own, different from the start-up form's, so the two cannot be
    // mistaken for each other.
    const options = page.getByRole('dialog', { name: 'Test privacy options form' });
    await expect(options).toContainText('Privacy choices');
    // The opposite answer to the one given at start-up, to show that the choice can be changed
    // later.
    await options.getByRole('button', { name: 'Do not consent' }).click();
    await expect(options).toHaveCount(0);
    await expect(page.locator('page-settings')).toBeVisible();
    expect(app.errors()).toEqual([]);
  });
});
