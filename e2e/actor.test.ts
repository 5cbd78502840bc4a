/*
 * Tests the actor screen, reached by tapping the first cast member of a movie opened from Browse.
 * The expected names, texts and film titles are worked out from a sample catalogue built in the
 * test itself, and compared with what the screen shows. Where a test needs a particular person, it
 * overrides the movie's credits before opening the app, so that this person becomes the first cast
 * slide. Log lines, a page clock and a held request make the timing of the film list and the
 * person record observable.
 */
import type { Locator, Page } from '@playwright/test';
import { buildCatalogue } from '../server/catalogue/data/catalogue';
import { FIXTURES } from '../server/catalogue/fixtures';
import { personMovieCredits } from '../server/catalogue/records';
import { test, expect, type App } from './support/fixtures';
import { scrollToEnd } from './support/gestures';
import { openMovieFromBrowse } from '../tools/browser/navigation';

/**
 * One catalogue for the whole file; the tests read from it and do not change it.
 */
const sample = buildCatalogue();
/**
 * The id must exist in the sample; an unknown one gives undefined, and the test fails at the first
 * property read.
 */
const person = (id: number) => sample.person(id)!;
/**
 * Keeps the order of the credits, which the list on the screen is compared with.
 */
const filmTitles = (id: number) => personMovieCredits(person(id), sample).cast.map((m: { title: string }) => m.title);
const MOVIE = FIXTURES.movieCastFourteen;

/**
 * Actor screens can lie on top of each other, and the last is the uppermost. Locators are looked
 * up at each use, so one kept from before a push then points at the new screen.
 */
const actor = (page: Page) => page.locator('page-actor-detail').last();
const films = (screen: Locator) => screen.locator('app-movie-list-entry .title');

/** From the Browse screen, opens the movie with the fourteen-member cast and taps its first cast slide. */
async function openFirstCastMember(app: App): Promise<Locator> {
  // Opens the app from the start, so a test can call this again after changing the overrides.
  await app.open();
  const detail = await openMovieFromBrowse(app.page, MOVIE);
  await detail.locator('.cast-member').first().click();
  await expect(actor(app.page)).toBeVisible();
  return actor(app.page);
}

/** The movie's credits as the stand-in answers them, with this one person in front, shown with a photo. */
function castLedBy(personId: number) {
  // The key is the request's path and the value the complete answer. With a single cast member,
  // the first slide is bound to be this person. The photo path is borrowed from someone else
  // because the person may have none.
  return {
    [`movie/${MOVIE}/credits`]: {
      id: MOVIE,
      cast: [
        { id: personId, name: person(personId).name, profile_path: person(FIXTURES.personTenCredits).profilePath },
      ],
      crew: [],
    },
  };
}

test.describe('actor screen', () => {
  test('shows the photo, the name, the biography and 10 of 23 films, then 16, 22 and all at 28; a further step ends at once', async ({
    app,
  }) => {
    const p = person(FIXTURES.personTwentyThreeCredits);
    const all = filmTitles(p.id);
    // The steps below are worked out for 23 films, so a change in the sample data fails here and
    // not in a confusing place later.
    expect(all).toHaveLength(23);
    // The page's timers run on a clock the test can move on (it runs at the normal pace until then).
    await app.page.clock.install();
    const screen = await openFirstCastMember(app);

    await expect(screen.locator('ion-title')).toHaveText(p.name);
    // The pattern ends at the photo's path and asks for the w200 size, but leaves the host open.
    await expect(screen.locator('.photo')).toHaveAttribute('src', new RegExp(`/t/p/w200${p.profilePath}$`));
    await expect(screen.locator('h1.name')).toHaveText(p.name);
    await expect(screen.locator('.biography h2')).toHaveText('Biography');
    await expect(screen.locator('.biography p')).toHaveText(p.biography);
    // Given an array, toHaveText compares the number of entries and their order as well as the
    // texts.
    await expect(films(screen)).toHaveText(all.slice(0, 10));
    // Films without a poster show the placeholder.
    const noPoster = all.indexOf(sample.movie(FIXTURES.movieNoPoster)!.title);
    // The film must be among the first ten, as later ones are not in the list yet.
    expect(noPoster).toBeLessThan(10);
    await expect(screen.locator('app-movie-list-entry img').nth(noPoster)).toHaveAttribute(
      'src',
      'assets/imgs/poster_unavailable.jpg',
    );

    // The app logs a line when a step begins and another when it ends. Counting them tells a
    // finished step from one that had nothing to add.
    const ended = () => app.logs().filter((l) => l === 'Async operation has ended').length;
    const begun = () => app.logs().filter((l) => l === 'Begin async operation').length;
    // Each step adds six: 10, 16, 22, and then 28, which the 23 films cut short to 23.
    for (const [step, shown] of [
      [1, 16],
      [2, 22],
      [3, 23],
    ]) {
      await scrollToEnd(screen);
      // Waits for the step to end before scrolling again, so that each scroll starts a step of its
      // own.
      await expect.poll(ended).toBe(step);
      await expect(films(screen)).toHaveText(all.slice(0, shown));
    }
    await scrollToEnd(screen);
    // The fourth step begins but logs no end, as all films are shown: four begun, three ended.
    await expect.poll(begun).toBe(4);
    // Past the reveal's wait of a second: a step that waited would have ended by now.
    await app.page.clock.runFor(1300);
    await app.idle();
    expect(ended()).toBe(3);
    expect(app.errors()).toEqual([]);
  });

  test('shows the credits under the band before the person record, and the person once it arrives', async ({ app }) => {
    // The promise runs its function at once, so release is set before anything can call it; hence
    // the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The question mark right after the id limits this to the person record and leaves the film
    // credits alone. Once released, fallback hands the request to the handlers set up before this
    // one.
    await app.page.route(new RegExp(`/3/person/${FIXTURES.personTwentyThreeCredits}\\?`), async (route) => {
      await held;
      await route.fallback();
    });
    const screen = await openFirstCastMember(app);

    await expect(films(screen).first()).toBeVisible();
    // One count for the photo, the name and the biography, since none of them may show while the
    // record is held.
    await expect(screen.locator('.photo, h1.name, .biography')).toHaveCount(0);
    // Both read in one frame: the screen may still be sliding in.
    const { bandBottom, firstTop } = await screen.evaluate((el) => ({
      bandBottom: el.querySelector('.band')!.getBoundingClientRect().bottom,
      firstTop: el.querySelector('app-movie-list-entry')!.getBoundingClientRect().top,
    }));
    // The first film must start below the band; one pixel is allowed for rounding.
    expect(firstTop).toBeGreaterThanOrEqual(bandBottom - 1);

    release();
    await expect(screen.locator('h1.name')).toHaveText(person(FIXTURES.personTwentyThreeCredits).name);
    await expect(films(screen)).toHaveCount(10);
  });

  test('a person without a photo shows the placeholder; one without films shows none', async ({ app, catalogue }) => {
    await catalogue.control({ overrides: castLedBy(FIXTURES.personNoProfile) });
    let screen = await openFirstCastMember(app);
    await expect(screen.locator('h1.name')).toHaveText(person(FIXTURES.personNoProfile).name);
    await expect(screen.locator('.photo')).toHaveAttribute('src', 'assets/imgs/poster_unavailable.jpg');
    // A broken image also counts as complete, so the natural width is checked too: it is above 0
    // just when the picture could be loaded.
    await expect(screen.locator('.photo')).toHaveJSProperty('complete', true);
    expect(await screen.locator('.photo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Gives the same path a new answer; the app is opened again so that the credits are asked for
    // anew.
    await catalogue.control({ overrides: castLedBy(FIXTURES.personNoCredits) });
    screen = await openFirstCastMember(app);
    await expect(screen.locator('h1.name')).toHaveText(person(FIXTURES.personNoCredits).name);
    await expect(screen.locator('app-load-more')).toBeAttached();
    // A count of zero would also hold on a screen that is still loading, so the name and the
    // load-more element are awaited first.
    await expect(films(screen)).toHaveCount(0);
  });

  test('a film opens its detail screen without a trailer button, whose cast opens another actor screen on top', async ({
    app,
    catalogue,
  }) => {
    const screen = await openFirstCastMember(app);
    // The second credit, matching the second entry tapped below, as the list keeps the order of
    // the credits.
    const film = personMovieCredits(person(FIXTURES.personTwentyThreeCredits), sample).cast[1] as {
      id: number;
      title: string;
    };
    // Cleared just before the tap, so that the requests read afterwards belong to the film's
    // detail screen.
    await catalogue.clearRequests();
    await films(screen).nth(1).click();

    const detail = app.page.locator('page-movie-detail').last();
    await expect(detail.locator('ion-title')).toHaveText(film.title);
    // Waits for the cast first: a missing trailer button means little while the screen is still
    // loading.
    await expect(detail.locator('.cast-member').first()).toBeVisible();
    await expect(detail.locator('.trailer-button')).toHaveCount(0);
    expect((await catalogue.requests()).map((r) => r.path)).not.toContain(`movie/${film.id}/videos`);

    // The slides begin with the first cast member who has a photo, so members without one are
    // passed over here too.
    const member = sample
      .movie(film.id)!
      .cast.map((c) => person(c.personId))
      .find((p) => p.profilePath)!;
    await detail.locator('.cast-member').first().click();
    await expect(app.page.locator('page-actor-detail')).toHaveCount(2);
    await expect(actor(app.page).locator('ion-title')).toHaveText(member.name);
    await expect(actor(app.page).locator('h1.name')).toHaveText(member.name);

    // Back down the stack: the detail screen, then the first actor screen as it was.
    await actor(app.page).locator('ion-back-button').click();
    await expect(app.page.locator('page-actor-detail')).toHaveCount(1);
    await app.page.locator('page-movie-detail').last().locator('ion-back-button').click();
    await expect(films(actor(app.page))).toHaveCount(10);
    expect(app.errors()).toEqual([]);
  });
});
