import type { Locator } from '@playwright/test';
import { FIXTURES } from '../server/catalogue/fixtures';
import { STAND_IN_API_KEY } from '../tools/settings';
import { test, expect, settled, type App, type CatalogueControl } from './support/fixtures';
import { openMenu, openMovieFromBrowse } from '../tools/browser/navigation';
import { shownSlide, startedSlideshow } from './support/slideshow';

/**
 * The fields of a list entry that the tests read. A null path means the entry lacks that picture:
 * without a backdrop it gets no slide, without a poster its tile shows the title as text.
 */
interface Summary {
  id: number;
  title: string;
  poster_path: string | null;
  backdrop_path: string | null;
}

/** What the tests use of the side menu element. */
type Menu = { close(animated: boolean): Promise<boolean> };

/**
 * The browser reports computed colours in rgb() form, so both constants are written that way and
 * toHaveCSS can compare them directly.
 */
const ACCENT = 'rgb(205, 72, 81)';
const BLACK = 'rgb(0, 0, 0)';

/** A list as the stand-in serves it; the log of that look-up is cleared so it counts for nothing. */
async function served(catalogue: CatalogueControl, path: string): Promise<Summary[]> {
  // Sent from the test process and not from the page, so listeners on the page's requests do not
  // see it; the catalogue's own log is what it leaves a mark in.
  const res = await fetch(`${catalogue.url}/3/${path}?api_key=${STAND_IN_API_KEY}`);
  const { results } = (await res.json()) as { results: Summary[] };
  // Clearing takes no path and empties the log as a whole. Call this helper before the app opens,
  // or the app's own requests drop out of the later counts.
  await catalogue.clearRequests();
  return results;
}

/**
 * Counts the requests logged since the last clear whose path is exactly this one, so `movie/7`
 * does not count `movie/7/videos`. The log is read once; callers wrap this in expect.poll where
 * the request may still be on its way.
 */
async function requested(catalogue: CatalogueControl, path: string): Promise<number> {
  return (await catalogue.requests()).filter((r) => r.path === path).length;
}

/** The slides' images in the list's order, once the hidden ones have theirs. */
async function slideImages(screen: Locator): Promise<string[]> {
  // evaluateAll below does not wait for anything: it takes the images present at that moment.
  // Without this wait, slides that have no src yet would come back as null.
  await startedSlideshow(screen);
  return screen.locator('.browse-slide img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')!));
}

/** Console lines from `from` on that match one of the prefixes. */
function linesSince(app: App, from: number, ...prefixes: string[]): string[] {
  // `from` is the log's length noted before an action, so the slice drops what was logged earlier.
  // The remaining lines keep their order, which lets callers compare the sequence and not just the
  // presence of lines.
  return app
    .logs()
    .slice(from)
    .filter((l) => prefixes.some((p) => l.startsWith(p)));
}

test.describe('Browse screen', () => {
  test('lays out the popular list: tabs, seven slides from entries 0, 1 and 3 to 7, and the whole list as posters', async ({
    app,
    catalogue,
  }) => {
    const popular = await served(catalogue, 'movie/popular');
    const images: string[] = [];
    // Attached before the app opens, so pictures requested during the start are caught too. The
    // addresses pile up in `images` and are counted by size further down.
    app.page.on('request', (r) => r.url().includes('/t/p/') && images.push(r.url()));
    await app.open();
    const home = app.page.locator('page-home');
    await expect(home.locator('.browse-poster')).toHaveCount(popular.length);

    await expect(home.locator('ion-title')).toHaveText('Browse');
    await expect(home.locator('.browse-heading')).toHaveText('Popular');
    const tabs = home.locator('.browse-tab');
    await expect(tabs).toHaveText(['Popular', 'Top Rated', 'Now Playing', 'Upcoming']);
    await expect(tabs.nth(0)).toHaveCSS('border-bottom-color', ACCENT);
    for (const i of [1, 2, 3]) await expect(tabs.nth(i)).toHaveCSS('border-bottom-color', BLACK);

    // Entry 2 has no backdrop and is passed over, so entry 7 moves up to make the seventh slide.
    // The next line confirms that the fixture still has that gap at position 2.
    const slideEntries = [0, 1, 3, 4, 5, 6, 7].map((i) => popular[i]);
    expect(popular[2].id).toBe(FIXTURES.movieNoBackdrop);
    // Entry 8 could have been a slide as well. That it is left out shows the slideshow stops at
    // seven slides and not for want of backdrops.
    expect(popular[8].backdrop_path).toBeTruthy();
    const srcs = await slideImages(home);
    // Everything up to `/t/p/` is cut off, so the comparison covers size and picture path but not
    // the host that serves them.
    expect(srcs.map((s) => s.replace(/^.*\/t\/p\//, 't/p/'))).toEqual(
      slideEntries.map((m) => 't/p/w780' + m.backdrop_path),
    );
    await expect(home.locator('.browse-slides-dot')).toHaveCount(7);
    await expect(home.locator('.browse-slides-dot-current')).toHaveCount(1);
    // Both sides are sorted before comparing, so this checks which captions there are and not
    // their order. The order was already settled by the images above.
    const captions = await home.locator('.browse-slide-caption').allTextContents();
    expect(captions.sort()).toEqual(slideEntries.map((m) => m.title.toUpperCase()).sort());
    // Markup in a title is text: no element made of it, nothing run.
    expect(captions).toContain(FIXTURES.markup.toUpperCase() + ' NIGHT');
    await expect(app.page.locator('img[src="x"]')).toHaveCount(0);

    // boundingBox gives null for an element that is not drawn; the count of posters awaited
    // earlier is what makes the `!` hold here.
    const box = (await home.locator('.browse-poster').first().boundingBox())!;
    // With a screen 390 wide, a tile is half the width less 30, which is 165, and three quarters
    // of the width less 30 high, which is 262.5. The comparison is exact, without rounding.
    expect([box.width, box.height]).toEqual([390 / 2 - 30, (390 * 3) / 4 - 30]);
    await expect(home.locator('.browse-poster').first()).toHaveCSS('border-radius', '8px');
    // The position is looked up by id, so the fixture may move within the list. Its tile has to
    // show the title where the picture would be.
    const noPoster = popular.findIndex((m) => m.id === FIXTURES.movieNoPoster);
    const tile = home.locator('.browse-poster').nth(noPoster);
    await expect(tile.locator('img')).toHaveCount(0);
    await expect(tile).toHaveText(popular[noPoster].title);

    // Opening sends one list request and fetches the slides and the posters in view only.
    await app.page.waitForLoadState('networkidle');
    // The whole array is compared after the network went quiet, so a repeated list request or an
    // unexpected one fails here just as a missing one would.
    expect((await catalogue.requests()).map((r) => r.path)).toEqual(['movie/popular']);
    // One w780 picture per slide: the copies at the ends of the track add no request of their own.
    expect(images.filter((u) => u.includes('/w780/'))).toHaveLength(7);
    // A higher number would mean that posters below the visible part were fetched early.
    expect(images.filter((u) => u.includes('/w500/'))).toHaveLength(4);

    // The rest come as they scroll into view, each at w500.
    for (let i = 0; i < popular.length; i++) {
      // Scrolling goes tile by tile, in list order. An entry without a poster is scrolled past but
      // has no src to check.
      const poster = home.locator('.browse-poster').nth(i);
      await poster.scrollIntoViewIfNeeded();
      if (popular[i].poster_path)
        await expect(poster.locator('img')).toHaveAttribute('src', new RegExp(`/t/p/w500${popular[i].poster_path}$`));
    }
    expect(app.errors()).toEqual([]);
  });

  test('a short list gives a slide per entry with a backdrop, first stepping 2500 ms after it painted, then every 2500 ms and wrapping forward', async ({
    app,
    catalogue,
  }) => {
    const popular = await served(catalogue, 'movie/popular');
    // The entry without a backdrop sits in the middle, so the three entries give three posters but
    // two slides, and the second slide is made from the third entry.
    const short = [popular[0], popular[2], popular[1]];
    await catalogue.control({ overrides: { 'movie/popular': { page: 1, results: short } } });
    // From the start: when the screen's first slide is first seen (drawn, the start frame gone),
    // and each change of the slide shown, with the way the track moved to it.
    await app.page.addInitScript(() => {
      // An init script runs before the page's own scripts, so nothing can be missed. The results
      // are kept on `window`, where a later evaluate picks them up.
      const w = window as unknown as { firstShown?: number; changes: [number, number, number][] };
      w.changes = [];
      const seen = () => {
        // Looked up afresh on each animation frame, because the slide does not exist when the
        // script starts. The loop ends once `firstShown` is set.
        const img = document.querySelector<HTMLImageElement>('page-home .browse-slide img');
        // `complete` is true for a picture that failed to load as well, so a natural width above 0
        // is asked for too.
        if (img?.complete && img.naturalWidth > 0 && !document.getElementById('start-frame'))
          w.firstShown = performance.now();
        else requestAnimationFrame(seen);
      };
      requestAnimationFrame(seen);
      // The document is observed and not the slideshow, which is not there yet. The filter on
      // aria-current keeps other attribute changes out of the records.
      new MutationObserver((records) => {
        for (const { target } of records) {
          const el = target as HTMLElement;
          // A step changes the marking on the slide left and on the slide reached. Just the one
          // now marked "true" is recorded, so a step counts once.
          if (el.getAttribute('aria-current') !== 'true') continue;
          const track = el.parentElement!;
          // The first slide's own marking, as it is drawn, is no change.
          if (Number(el.dataset['index']) === (w.changes.at(-1)?.[1] ?? 0)) continue;
          // scrollLeft over clientWidth gives the track's position in slide widths at the moment
          // the marking moves, which is still the place the step starts from. With a copy in
          // front, the first slide stands at 1 and the second at 2.
          w.changes.push([performance.now(), Number(el.dataset['index']), track.scrollLeft / track.clientWidth]);
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-current'] });
    });
    await app.open();
    const home = app.page.locator('page-home');
    await expect(home.locator('.browse-poster')).toHaveCount(3);
    expect(await slideImages(home)).toEqual(
      [popular[0], popular[1]].map((m) => expect.stringMatching(`/t/p/w780${m.backdrop_path}$`)),
    );
    await expect(home.locator('.browse-slides-dot')).toHaveCount(2);

    // Both times come from the page's performance.now(), so they can be subtracted from each
    // other; the test process's clock plays no part.
    const record = () =>
      app.page.evaluate(() => {
        const { firstShown, changes } = window as unknown as {
          firstShown: number;
          changes: [number, number, number][];
        };
        return { firstShown, changes };
      });
    // Three steps take about 7.5 s plus the time of the moves, which is why the poll is given 12
    // s.
    await expect.poll(async () => (await record()).changes.length, { timeout: 12_000 }).toBeGreaterThanOrEqual(3);
    const { firstShown, changes } = await record();
    // The third change's position is not unpacked, since it is not checked. Its index and time are
    // enough to show that the slideshow goes on after wrapping.
    const [[t1, first, from1], [t2, second, from2], [t3, third]] = changes;
    // On the track: the copy of the last, the two slides, the copy of the first. The step from the
    // last goes forward onto the copy of the first, and the track is back on the real first after.
    expect([first, second, third]).toEqual([1, 0, 1]);
    // The step to slide 1 starts at position 1, and the step back to slide 0 starts at position 2.
    // Had the track stayed on a copy, these numbers would differ.
    expect([from1, from2]).toEqual([1, 2]);
    // The first slide stands 2500 ms from when it is first seen (it painted just before), then
    // 2500 ms from each rest, the move between counted apart.
    expect(t1 - firstShown).toBeGreaterThanOrEqual(2300);
    // The lower bound is under 2500 because `firstShown` is noted a little after the painting: if
    // it is 100 ms late, a wait of 2500 ms measures as 2400.
    expect(t1 - firstShown).toBeLessThan(3300);
    // Measured from marking to marking, a gap holds the move as well as the rest, so it cannot
    // fall below 2500. A move of 400 ms, for example, gives 2900, while a step left out would take
    // it to 5000 or more, past the upper bound.
    for (const wait of [t2 - t1, t3 - t2]) {
      expect(wait).toBeGreaterThanOrEqual(2500);
      expect(wait).toBeLessThan(4000);
    }
    expect(app.errors()).toEqual([]);
  });

  test('after 4 s on another screen, going back finds the slideshow moving again', async ({ app }) => {
    // Triples the test's time limit: two rounds, each with 4 s away and two awaited steps, take
    // long.
    test.slow();
    await app.open();
    const home = app.page.locator('page-home');
    await startedSlideshow(home);
    const index = () => shownSlide(home);
    // Away past a step of the slideshow (2500 ms) and its transition: a step fired while Browse
    // was hidden used to leave it stuck on one slide for good.
    for (const away of ['poster', 'tab'] as const) {
      // Two ways out that put different screens on top, a movie's detail and a category screen.
      // Both leave Browse in place underneath.
      if (away === 'poster') await home.locator('.browse-poster').first().click();
      else await home.locator('.browse-tab', { hasText: 'Upcoming' }).click();
      const other = app.page.locator(away === 'poster' ? 'page-movie-detail' : 'page-upcoming');
      await expect(other).toBeVisible();
      const left = Date.now();
      // Lets real time pass by polling the clock, so the page's own timers run on meanwhile.
      await expect.poll(() => Date.now() - left, { timeout: 10_000 }).toBeGreaterThanOrEqual(4000);
      await other.locator('ion-back-button').click();
      // Browse counts as returned to when the other screen is gone from the DOM, not when the
      // button was pressed.
      await expect(other).toHaveCount(0);
      // Two steps after the return: it moves, and keeps moving.
      for (let step = 0; step < 2; step++) {
        // Read anew for each step and compared with "not the same", because nothing fixes which
        // slide shows after the return. The 8 s leave room for three rests of 2500 ms.
        const shown = await index();
        await expect.poll(index, { timeout: 8000, message: `after leaving by ${away}` }).not.toBe(shown);
      }
    }
    expect(app.errors()).toEqual([]);
  });

  test('an empty list, or one of entries that cannot be shown, gives no slides and an empty grid under the heading', async ({
    app,
    catalogue,
  }) => {
    // An answer without a results list is a failed request (catalogue-failures.test.ts).
    for (const answer of [{ results: [] }, { results: [null, 'x', 7] }]) {
      // The second answer does have a results list, but its entries are null, a text and a number.
      // They are dropped and the list counts as empty, not as failed.
      await catalogue.control({ overrides: { 'movie/popular': answer } });
      await app.open();
      const home = app.page.locator('page-home');
      // The grid is awaited first because the zero counts below would also pass before the list
      // had come. The second argument to expect names the answer in the failure message.
      await expect(home.locator('.browse-grid'), JSON.stringify(answer)).toBeVisible();
      await expect(home.locator('.browse-poster')).toHaveCount(0);
      await expect(home.locator('app-browse-slideshow, ion-spinner')).toHaveCount(0);
      await expect(home.locator('.browse-heading')).toHaveText('Popular');
    }
    expect(app.errors()).toEqual([]);
  });

  for (const failure of [{ status: 500 }, { malformed: true }]) {
    test(`a failing list (${JSON.stringify(failure)}) is told in place of the grid, while tabs, search and menu work`, async ({
      app,
      catalogue,
    }) => {
      await catalogue.control({ failures: [{ path: 'movie/popular', ...failure }] });
      await app.open();
      const home = app.page.locator('page-home');
      // Waits until the failing request has really been made, so the message is judged after the
      // failure and not before it.
      await expect.poll(() => requested(catalogue, 'movie/popular')).toBe(1);
      await app.page.waitForLoadState('networkidle');
      await expect(home.getByRole('alert')).toContainText("Couldn't reach the movie catalogue");
      await expect(home.locator('ion-spinner')).toHaveCount(0);
      await expect(home.locator('.browse-heading')).toHaveText('Popular');
      // The failure is told within the screen itself, so neither a toast nor a dialog may appear
      // on top of it.
      await expect(app.page.locator('ion-toast, ion-alert')).toHaveCount(0);

      await home.locator('.browse-tab', { hasText: 'Top Rated' }).click();
      await expect(app.page.locator('page-toprated .browse-poster').first()).toBeVisible();
      await app.page.locator('page-toprated ion-back-button').click();
      await expect(app.page.locator('page-toprated')).toHaveCount(0);

      await home.locator('.browse-search-button').click();
      await home.locator('ion-searchbar input').press('Enter');
      await expect(app.page.locator('page-search-results')).toBeVisible();
      await app.page.locator('page-search-results ion-back-button').click();
      await expect(app.page.locator('page-search-results')).toHaveCount(0);

      await openMenu(app.page);
      const menu = app.page.locator('ion-menu');
      // Calls the menu element's own method without animation. evaluate waits for the promise it
      // returns, so the menu has finished closing before the next check.
      await menu.evaluate((m) => (m as unknown as Menu).close(false));
      await expect(menu).toBeHidden();

      // Its own tab opens a fresh instance, which asks again.
      await home.locator('.browse-tab', { hasText: 'Popular' }).click();
      // The screen that failed stays in the DOM beneath the new one, hence two matches.
      await expect(app.page.locator('page-home')).toHaveCount(2);
      await expect.poll(() => requested(catalogue, 'movie/popular')).toBe(2);
      expect(app.errors()).toEqual([]);
      // An error that was only written to the console would not have to show up in app.errors(),
      // so the log is searched for it as well.
      expect(app.logs().filter((l) => /uncaught|unhandled/i.test(l))).toEqual([]);
    });
  }

  test('"Popular" pushes a second Browse screen that asks for the list anew; back finds the first as it was', async ({
    app,
    catalogue,
  }) => {
    await app.open();
    // A pushed screen comes after the earlier one in the DOM, so first() goes on meaning the older
    // instance and nth(1) the new one.
    const first = app.page.locator('page-home').first();
    await expect(first.locator('.browse-poster').first()).toBeVisible();
    await first.locator('.browse-search-button').click();
    // The keyboard types into whatever holds the focus, so the letters would be lost if typing
    // began before the field had it.
    await expect(first.locator('ion-searchbar input')).toBeFocused();
    await app.page.keyboard.type('harbour');
    const logged = app.logs().length;

    await first.locator('.browse-tab', { hasText: 'Popular' }).click();
    const second = app.page.locator('page-home').nth(1);
    await expect(second.locator('.browse-poster').first()).toBeVisible();
    await expect(second.locator('ion-back-button')).toBeVisible();
    await expect(second.locator('ion-menu-button')).toBeHidden();
    await expect(second.locator('ion-searchbar')).toHaveCount(0);
    expect(await requested(catalogue, 'movie/popular')).toBe(2);
    // The order matters as much as the lines: an interstitial is shown, one is prepared, and then
    // the list is asked for.
    expect(linesSince(app, logged, 'ad: ', 'Getting')).toEqual([
      'ad: interstitial show',
      'ad: interstitial prepare',
      'Getting popular movies',
    ]);

    await second.locator('ion-back-button').click();
    await expect(app.page.locator('page-home')).toHaveCount(1);
    await expect(first.locator('ion-searchbar input')).toHaveValue('harbour');
    await expect(first.locator('.browse-poster')).toHaveCount(20);
    await expect(first.locator('ion-menu-button')).toBeVisible();
    // Still two: going back shows the list the first screen already holds and asks for nothing.
    expect(await requested(catalogue, 'movie/popular')).toBe(2);
  });

  // `line` has to match the app's log to the letter, so "toprated" stands as one word there
  // although the tab reads "Top Rated".
  const CATEGORIES = [
    { tab: 'Top Rated', screen: 'page-toprated', path: 'movie/top_rated', line: 'Getting toprated movies' },
    { tab: 'Now Playing', screen: 'page-nowplaying', path: 'movie/now_playing', line: 'Getting now playing movies' },
    { tab: 'Upcoming', screen: 'page-upcoming', path: 'movie/upcoming', line: 'Getting upcoming movies' },
  ];
  for (const c of CATEGORIES) {
    test(`"${c.tab}" pushes its screen: own title, tab and list, heading right under the tabs, no slideshow`, async ({
      app,
      catalogue,
    }) => {
      await app.open();
      await expect(app.page.locator('page-home .browse-poster').first()).toBeVisible();
      const logged = app.logs().length;
      await app.page.locator('page-home .browse-tab', { hasText: c.tab }).click();
      const screen = app.page.locator(c.screen);
      await expect(screen.locator('.browse-poster')).toHaveCount(20);
      expect(linesSince(app, logged, 'ad: ', 'Getting')).toEqual([
        'ad: interstitial show',
        'ad: interstitial prepare',
        c.line,
      ]);
      expect(await requested(catalogue, c.path)).toBe(1);

      await expect(screen.locator('ion-title')).toHaveText(c.tab);
      await expect(screen.locator('.browse-heading')).toHaveText(c.tab);
      await expect(screen.locator('.browse-tab', { hasText: c.tab })).toHaveCSS('border-bottom-color', ACCENT);
      await expect(screen.locator('.browse-tab', { hasText: 'Popular' })).toHaveCSS('border-bottom-color', BLACK);
      await expect(screen.locator('app-browse-slideshow')).toHaveCount(0);
      // boundingBox measures once and does not retry, so a screen still sliding in would give
      // positions that do not fit together.
      await settled(screen);
      const tabsBottom = (await screen.locator('.browse-tabs').boundingBox())!;
      const heading = (await screen.locator('.browse-heading').boundingBox())!;
      // A precision of 0 allows a difference of less than half a pixel, which absorbs fractional
      // layout positions.
      expect(heading.y).toBeCloseTo(tabsBottom.y + tabsBottom.height, 0);
      await expect(screen.locator('ion-back-button')).toBeVisible();
      await expect(screen.locator('ion-menu-button')).toBeHidden();

      // Its own tab is a tab like the others: a second instance on top.
      await screen.first().locator('.browse-tab', { hasText: c.tab }).click();
      await expect(screen).toHaveCount(2);
      await expect.poll(() => requested(catalogue, c.path)).toBe(2);
    });
  }

  test('a category screen pending its list shows one spinner', async ({ app, catalogue }) => {
    await app.open();
    // Set once the app is open, so the delay falls on the list asked for next. A minute is far
    // more than the two checks below need.
    await catalogue.control({ latencyMs: 60_000 });
    await app.page.locator('page-home .browse-tab', { hasText: 'Upcoming' }).click();
    await expect(app.page.locator('page-upcoming .browse-heading')).toHaveText('Upcoming');
    await expect(app.page.locator('page-upcoming ion-spinner')).toHaveCount(1);
  });
});

test.describe('search bar', () => {
  test('opens empty in place of the title, submits the text as typed, and is still open with it after the results', async ({
    app,
  }) => {
    await app.open();
    const home = app.page.locator('page-home');
    await home.locator('.browse-search-button').click();
    const bar = home.locator('ion-searchbar');
    await expect(bar.locator('input')).toBeFocused();
    await expect(bar.locator('input')).toHaveValue('');
    await expect(home.locator('ion-title')).toHaveCount(0);
    await expect(home.locator('.browse-search-button')).toHaveCount(0);

    await app.page.keyboard.type(FIXTURES.searches.ampersand.query);
    await app.page.keyboard.press('Enter');
    await expect(app.page.locator('page-search-results')).toBeVisible();
    expect(app.logs().filter((l) => l.startsWith('Searching for: '))).toEqual(['Searching for: a&b c']);

    await app.page.locator('page-search-results ion-back-button').click();
    await expect(app.page.locator('page-search-results')).toHaveCount(0);
    await expect(bar.locator('input')).toHaveValue('a&b c');
    await bar.locator('input').press('Enter');
    await expect(app.page.locator('page-search-results')).toBeVisible();
    // The log keeps the first submission, so the second one makes it two equal lines.
    expect(app.logs().filter((l) => l.startsWith('Searching for: '))).toEqual([
      'Searching for: a&b c',
      'Searching for: a&b c',
    ]);
    // Searching shows no interstitial, unlike the tabs. Filtering on "show" leaves out the lines
    // about preparing one.
    expect(app.logs().filter((l) => l.startsWith('ad: ') && l.includes('show'))).toEqual([]);
  });

  test('an empty bar submits the empty text; cancel brings the title and the button back where they were, and the bar reopens empty', async ({
    app,
  }) => {
    await app.open();
    const home = app.page.locator('page-home');
    const button = home.locator('.browse-search-button');
    const before = await button.boundingBox();
    await button.click();
    await home.locator('ion-searchbar input').press('Enter');
    await expect(app.page.locator('page-search-results')).toBeVisible();
    // On an array toContain compares whole items, so this line has to end right after the space:
    // the submitted text was empty.
    expect(app.logs()).toContain('Searching for: ');
    await app.page.locator('page-search-results ion-back-button').click();

    await home.locator('ion-searchbar input').fill('lantern');
    await home.locator('ion-searchbar .searchbar-cancel-button').click();
    await expect(home.locator('ion-searchbar')).toHaveCount(0);
    await expect(home.locator('ion-title')).toHaveText('Browse');
    // The toolbar's spacing for its last buttons, which it gives only at its first render.
    expect(await button.boundingBox()).toEqual(before);
    // Cancelling drops the bar together with its text, so "lantern" must not come back when it
    // opens again.
    await button.click();
    await expect(home.locator('ion-searchbar input')).toHaveValue('');
  });

  test('the Enter that ends an input-method composition picks characters and does not submit', async ({ app }) => {
    await app.open();
    const home = app.page.locator('page-home');
    await home.locator('.browse-search-button').click();
    const input = home.locator('ion-searchbar input');
    await input.fill(FIXTURES.searches.nonLatin.query);
    // A made-up event, as a real key press cannot carry `isComposing`. The browser sets that flag
    // on keys pressed while a composition is under way.
    await input.dispatchEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true });
    await app.idle();
    await expect(app.page.locator('page-search-results')).toHaveCount(0);
    // The same field submits on a plain Enter, which shows that the flag held the first one back
    // and not a field without a listener.
    await input.press('Enter');
    await expect(app.page.locator('page-search-results')).toBeVisible();
    expect(app.logs().filter((l) => l.startsWith('Searching for: '))).toEqual(['Searching for: 月']);
  });
});

test.describe('opening a movie', () => {
  const movie = FIXTURES.lists.popular[0];
  // Prepared ads are not among the prefixes, so those lines may fall anywhere without upsetting
  // the comparison of order.
  const detailLines = (app: App, from: number) =>
    linesSince(
      app,
      from,
      'ad: interstitial show',
      `Getting movie details for id: ${movie}`,
      `Getting movie trailer details for id: ${movie}`,
      `Getting movie credits for movieId: ${movie}`,
    );

  test('from the Browse grid and slideshow hands over detail, trailer and credits, built in that order after the interstitial', async ({
    app,
    catalogue,
  }) => {
    // Held still on its first slide ("reduce motion"), so the tap lands on the slide it aims at.
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open();
    const home = app.page.locator('page-home');
    let logged = app.logs().length;
    await openMovieFromBrowse(app.page, 'first');
    const expected = [
      'ad: interstitial show',
      `Getting movie details for id: ${movie}`,
      `Getting movie trailer details for id: ${movie}`,
      `Getting movie credits for movieId: ${movie}`,
    ];
    expect(detailLines(app, logged)).toEqual(expected);
    // The detail screen got the trailer request under its key and performs it.
    await expect.poll(() => requested(catalogue, `movie/${movie}/videos`)).toBe(1);
    await app.page.locator('page-movie-detail ion-back-button').click();
    await expect(app.page.locator('page-movie-detail')).toHaveCount(0);

    await startedSlideshow(home);
    // The mark is moved forward, or the lines of the first opening would be compared again along
    // with the new ones.
    logged = app.logs().length;
    // With motion reduced the current slide is still the list's first entry, the movie opened from
    // the grid, so the same expected lines hold.
    await home.locator('.browse-slide[aria-current="true"]').click();
    await expect(app.page.locator('page-movie-detail')).toBeVisible();
    expect(detailLines(app, logged)).toEqual(expected);
  });

  test('a slide is a button: named by its caption, it opens its movie from the keyboard; the copies are out of reach', async ({
    app,
  }) => {
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open();
    const home = app.page.locator('page-home');
    await expect(home.locator('.browse-slide')).toHaveCount(7);
    await startedSlideshow(home);
    // Seven buttons for seven slides: the copies at either end are neither focusable nor read.
    await expect(home.locator('app-browse-slideshow').getByRole('button')).toHaveCount(7);
    // `inert` takes the copies out of focus and clicking, and `aria-hidden` out of the
    // accessibility tree, which is also why the search by role does not count them.
    await expect(home.locator('.browse-slide-copy[aria-hidden="true"][inert]')).toHaveCount(2);
    const first = home.locator('.browse-slide[aria-current="true"]');
    await expect(first).toHaveAttribute('data-index', '0');
    await expect(first).toHaveRole('button');
    await expect(first).toHaveAccessibleName(await first.locator('.browse-slide-caption').innerText());
    // Focus and Enter without a pointer: a plain element with a click listener would not react to
    // this.
    await first.focus();
    await app.page.keyboard.press('Enter');
    await expect(app.page.locator('page-movie-detail')).toBeVisible();
    await expect.poll(() => app.logs()).toContain(`Getting movie details for id: ${movie}`);
  });

  test('from a category screen hands over no trailer request', async ({ app, catalogue }) => {
    await app.open();
    await app.page.locator('page-home .browse-tab', { hasText: 'Now Playing' }).click();
    // The same movie as in the tests above, found in another list, so a difference in the lines
    // comes from the screen it is opened from.
    const index = FIXTURES.lists.now_playing.indexOf(movie);
    const poster = app.page.locator('page-nowplaying .browse-poster').nth(index);
    await poster.scrollIntoViewIfNeeded();
    const logged = app.logs().length;
    await poster.click();
    await expect(app.page.locator('page-movie-detail')).toBeVisible();
    // The trailer line is among the prefixes searched for, so comparing the full list proves that
    // it is absent.
    expect(detailLines(app, logged)).toEqual([
      'ad: interstitial show',
      `Getting movie details for id: ${movie}`,
      `Getting movie credits for movieId: ${movie}`,
    ]);
    // Waiting for the credits first gives a trailer request time to show up; a count of 0 taken
    // right after the tap would prove little.
    await expect.poll(() => requested(catalogue, `movie/${movie}/credits`)).toBe(1);
    expect(await requested(catalogue, `movie/${movie}/videos`)).toBe(0);
  });
});
