/*
 * Drives a movie's star rating in a real browser and checks the result in three places: the lit
 * stars, the app's log lines and the stored community record. The catalogue score halved is the
 * seed, which counts as one extra vote beside the accounts' ratings, and the lit stars are the
 * average rounded down. Most tests go through one helper that prepares a movie, opens the app and
 * lands on the movie's screen. A new rating reaches the store at once but the stars only after a
 * pull, so the tests rate, poll the store, pull, and then look at the stars again.
 */
import type { Locator } from '@playwright/test';
import { archiveMovieAlone } from './support/archive';
import { openLogin, openRegistration, signInToken, typeAccount, verificationLinks } from '../tools/browser/accounts';
import { e2eInfo, test, expect, type App, type CatalogueControl, type TestUser, type Users } from './support/fixtures';
import { pullToRefresh } from './support/gestures';
import { forgeFirstRating, type FirestoreRest } from '../tools/firestore-rest';
import { openMovieFromBrowse } from '../tools/browser/navigation';

/**
 * Also used to prove that no toast appeared, where an outdated text would still pass, so it has to
 * stay in step with the app's wording.
 */
const TOAST = 'Rating Added Successfully - Pull down to refresh rating!';

interface Fixtures {
  app: App;
  catalogue: CatalogueControl;
  store: FirestoreRest;
  users: Users;
}

/**
 * A movie nobody has rated with the given catalogue score, alone on the Browse screen's list, opened
 * from there (signed in as a fresh user unless `signedOut`). Each test takes its own archive movie,
 * so the stored ratings of one never reach another.
 */
async function openScored(
  { app, catalogue, store, users }: Fixtures,
  score: number,
  opts: { signedOut?: boolean } = {},
) {
  // The movie has to be in place before the app opens, so that the first list the app loads
  // already holds it alone and 'first' below can only mean this one.
  const { id, movie } = await archiveMovieAlone(catalogue, store, { vote_average: score });
  let user: TestUser | undefined;
  await app.open();
  // Signed out, `user` stays undefined; callers that read `user!.uid` must therefore not pass
  // `signedOut`.
  if (!opts.signedOut) {
    user = await users.create();
    await users.signIn(app, user);
  }
  const screen = await openMovieFromBrowse(app.page, 'first');
  // Waiting for the title proves that this movie's data has arrived before a test counts stars.
  await expect(screen.locator('ion-title')).toHaveText(movie.title);
  return { id, screen, user };
}

/**
 * A locator is looked up anew at each use, so one call can be polled while the stars change. The
 * `.star-row` part keeps the lit stars of the dialog's own bar out of the count.
 */
const litStars = (screen: Locator) => screen.locator('.star-row .star.lit');

test.describe('community rating', () => {
  test('score 7 and no ratings lights three stars; after a rating of 5 and a pull, four', async ({
    app,
    catalogue,
    store,
    users,
  }) => {
    const fixtures = { app, catalogue, store, users };
    const { id, screen, user } = await openScored(fixtures, 7);
    // 7 / 2 = 3.5, and the half lights no star, so three are lit rather than four.
    await expect(litStars(screen)).toHaveCount(3);
    await expect(screen.locator('.own-rating')).toHaveCount(0);
    await expect.poll(() => app.logs()).toContain('Average updated: 3.5');

    await screen.locator('.star-row .star').first().click();
    const dialog = app.page.locator('ion-modal.rating-modal');
    await expect(dialog.locator('app-rating-bar button')).toHaveCount(5);
    // The dialog asks for the user's own choice, so it starts with no star lit although the
    // average is 3.5.
    await expect(dialog.locator('app-rating-bar .lit')).toHaveCount(0);
    expect(app.logs()).toContain('average rating: 3.5');
    await dialog.getByRole('button', { name: '5 stars' }).click();
    await expect(app.page.locator('ion-toast', { hasText: TOAST })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The seed is stored beside the ratings and not among them: one rating of 5 gives count 1 and
    // sum 5, with 3.5 kept apart.
    await expect
      .poll(() => store.community(id))
      .toMatchObject({ ratings: { [user!.uid]: 5 }, seed: 3.5, count: 1, sum: 5 });
    // The rating is stored by now, yet the stars still show the old average; only the pull below
    // brings in the new one.
    await expect(litStars(screen)).toHaveCount(3);

    await pullToRefresh(app.page, screen);
    // (3.5 + 5) / 2 = 4.25, which rounds down to four.
    await expect(litStars(screen)).toHaveCount(4);
    await expect(screen.locator('.own-rating')).toHaveText('Your rating: 5');
    await expect.poll(() => app.logs()).toContain('Average updated: 4.25');
    await expect.poll(() => app.logs()).toContain('Async operation has ended');
    // The refresher must also finish: stars that are right under a spinner that never closes would
    // be a failure.
    await expect(screen.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    expect(app.errors()).toEqual([]);
  });

  test('the same account rating a movie twice: the second replaces the first, and the stars after a pull count it once', async ({
    app,
    catalogue,
    store,
    users,
  }) => {
    const { id, screen, user } = await openScored({ app, catalogue, store, users }, 7);
    const dialog = app.page.locator('ion-modal.rating-modal');
    for (const stars of ['5 stars', '1 star']) {
      await screen.locator('.star-button').click();
      await dialog.getByRole('button', { name: stars }).click();
      // The closing dialog must be gone before the next round, or the second click could meet the
      // first dialog.
      await expect(dialog).toHaveCount(0);
    }
    // Polled because the first rating may still be what the store shows. A second rating that was
    // added instead of replacing the first would give count 2 and sum 6.
    await expect
      .poll(() => store.community(id))
      .toMatchObject({ ratings: { [user!.uid]: 1 }, seed: 3.5, count: 1, sum: 1 });
    await pullToRefresh(app.page, screen);
    // The seed 3.5 and the one rating 1.
    await expect.poll(() => app.logs()).toContain('Average updated: 2.25');
    await expect(litStars(screen)).toHaveCount(2);
    await expect(screen.locator('.own-rating')).toHaveText('Your rating: 1');
  });

  // Both ends of the catalogue's scale: 0 / 2 lights none and 10 / 2 lights all five. Signed out,
  // which also shows that reading the stars needs no account.
  for (const [score, stars] of [
    [0, 0],
    [10, 5],
  ]) {
    test(`score ${score} and no ratings lights ${stars} stars`, async ({ app, catalogue, store, users }) => {
      const fixtures = { app, catalogue, store, users };
      const { screen } = await openScored(fixtures, score, { signedOut: true });
      // The average is awaited before the stars are counted: for score 0, a screen that has worked
      // out nothing yet would also have no star lit.
      await expect.poll(() => app.logs()).toContain(`Average updated: ${score / 2}`);
      await expect(litStars(screen)).toHaveCount(stars);
    });
  }

  test('any star and the star button open the same dialog; "Cancel" stores nothing and shows no toast', async ({
    app,
    catalogue,
    store,
    users,
  }) => {
    const fixtures = { app, catalogue, store, users };
    const { id, screen } = await openScored(fixtures, 6);
    await expect.poll(() => app.logs()).toContain('Average updated: 3');
    const dialog = app.page.locator('ion-modal.rating-modal');
    // The last star, the first star and the button: which star is tapped makes no difference to
    // the dialog that opens.
    const openers = [
      screen.locator('.star-row .star').nth(4),
      screen.locator('.star-row .star').first(),
      screen.getByRole('button', { name: 'Rate this movie', exact: true }),
    ];
    for (const opener of openers) {
      await opener.click();
      await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
    }
    // Compared as a whole list, so an opener that logs twice or not at all fails. The average is 6
    // / 2 = 3 each time, since nothing was stored in between.
    expect(app.logs().filter((l) => l.startsWith('average rating: '))).toEqual(Array(3).fill('average rating: 3'));
    await expect(app.page.locator('ion-toast', { hasText: TOAST })).toHaveCount(0);
    // `toMatchObject` accepts extra keys, so the empty `ratings` matches any ratings; the count of
    // 0 is what proves that nothing was stored.
    expect(await store.community(id)).toMatchObject({ ratings: {}, count: 0 });
  });

  test('the dialog is a small rounded box centred over the dimmed screen, reachable by keyboard', async ({
    app,
    catalogue,
    store,
    users,
  }) => {
    const fixtures = { app, catalogue, store, users };
    const { id, screen, user } = await openScored(fixtures, 8);
    await screen.getByRole('button', { name: 'Rate this movie', exact: true }).click();
    const box = app.page.locator('ion-modal.rating-modal .modal-wrapper');
    await expect(box).toBeVisible();
    const view = app.page.viewportSize()!;
    // Measured once the opening animation has settled.
    await expect
      .poll(async () => {
        const r = (await box.boundingBox())!;
        // The centre is rounded because the box may sit on fractions of a pixel. The viewport's
        // sides must be even numbers, since a rounded value never equals a half.
        return [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)];
      })
      .toEqual([view.width / 2, view.height / 2]);
    // Measured again now that the box is at rest; the sizes read while polling may belong to the
    // animation.
    const r = (await box.boundingBox())!;
    expect(r.width).toBeLessThan(view.width);
    expect(r.height).toBeLessThan(view.height / 3);
    expect(await box.evaluate((el) => getComputedStyle(el).borderRadius)).not.toBe('0px');

    const first = app.page.getByRole('button', { name: '1 star', exact: true });
    await first.focus();
    // Focus starts on star 1, two steps right lead to star 3, and Enter takes it, hence the stored
    // rating of 3. The seed of 4 is the score 8 halved.
    await app.page.keyboard.press('ArrowRight');
    await app.page.keyboard.press('ArrowRight');
    await app.page.keyboard.press('Enter');
    await expect(app.page.locator('ion-toast', { hasText: TOAST })).toBeVisible();
    await expect.poll(() => store.community(id)).toMatchObject({ ratings: { [user!.uid]: 3 }, seed: 4 });
  });

  test('signed out, a star and the star button raise the alert to rate a movie and open no dialog', async ({
    app,
    catalogue,
    store,
    users,
  }) => {
    const fixtures = { app, catalogue, store, users };
    const { screen } = await openScored(fixtures, 7, { signedOut: true });
    for (const opener of [
      screen.locator('.star-row .star').nth(2),
      screen.getByRole('button', { name: 'Rate this movie', exact: true }),
    ]) {
      await opener.click();
      const alert = app.page.locator('ion-alert');
      await expect(alert.locator('.alert-sub-title')).toHaveText('Please Login to rate a movie');
      // An alert takes Escape only once it has finished presenting.
      await expect(async () => {
        await app.page.keyboard.press('Escape');
        await expect(alert).toHaveCount(0, { timeout: 500 });
      }).toPass();
    }
    await expect(app.page.locator('ion-modal.rating-modal')).toHaveCount(0);
  });
});

test.describe('votes that count', () => {
  test('a new account is asked to confirm its address first, confirms through the link, then rates', async ({
    app,
    catalogue,
    store,
  }) => {
    const { stack } = e2eInfo();
    const { id } = await archiveMovieAlone(catalogue, store, { vote_average: 7 });
    // Process id and time make the address unique, so the links counted below are those of this
    // account alone, also when tests run side by side.
    const email = `confirm-${process.pid}-${Date.now()}@example.com`;
    await app.open();
    const register = await openRegistration(await openLogin(app.page));
    await typeAccount(register, email, 'secret-123');
    await register.getByText('REGISTER', { exact: true }).click();
    await expect(app.page.getByText('Registered and Logged in successfully')).toBeVisible();
    await expect.poll(() => verificationLinks(stack.authUrl, stack.projectId, email)).toHaveLength(1);

    const screen = await openMovieFromBrowse(app.page, 'first');
    await screen.locator('.star-row .star').first().click();
    const dialog = app.page.locator('ion-modal.rating-modal');
    await expect(dialog.locator('.confirm-first')).toHaveText(
      `Please confirm your e-mail address first: open the link we sent to ${email}.`,
    );
    // The request to confirm takes the place of the stars, so an unconfirmed account has nothing
    // to rate with.
    await expect(dialog.locator('app-rating-bar')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Send again' }).click();
    await expect(app.page.locator('ion-toast', { hasText: `We sent the link again to ${email}.` })).toBeVisible();
    // The earlier link stays listed, so sending again makes two.
    await expect.poll(() => verificationLinks(stack.authUrl, stack.projectId, email)).toHaveLength(2);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await store.community(id)).toMatchObject({ ratings: {}, count: 0 });

    // Opened in the mail app: the app learns of it when the dialog opens again, without a new sign-in.
    const [link] = (await verificationLinks(stack.authUrl, stack.projectId, email)).slice(-1);
    // Fetched by the test process and not in the app's page, so the page gets no sign of the
    // confirmation.
    expect((await fetch(link!)).ok).toBe(true);
    await screen.locator('.star-row .star').first().click();
    await dialog.getByRole('button', { name: '4 stars' }).click();
    await expect(app.page.locator('ion-toast', { hasText: TOAST })).toBeVisible();
    await expect.poll(() => store.community(id)).toMatchObject({ seed: 3.5, count: 1, sum: 4 });
    expect(app.errors()).toEqual([]);
  });

  test('a seed forged over REST before the first honest rating: the stars light the honest average', async ({
    app,
    catalogue,
    store,
    users,
  }) => {
    const { stack } = e2eInfo();
    // Score 7: the honest seed is 3.5. The attacker's first rating of 1 with a seed of 0 would show 0.5.
    const { id } = await archiveMovieAlone(catalogue, store, { vote_average: 7 });
    const attacker = await users.create();
    const idToken = await signInToken(stack.authUrl, attacker.email, attacker.password);
    const forged = { movieId: id, rating: 1, seed: 0, shard: 7 };
    // The store accepts this write, and the next check finds the seed of 0 in it. The stars
    // further down can therefore only be right if the app takes the seed from the catalogue's
    // score.
    expect(await forgeFirstRating(stack.firestoreHost, stack.projectId, { idToken, uid: attacker.uid }, forged)).toBe(
      200,
    );
    expect(await store.community(id)).toMatchObject({ seed: 0, count: 1, sum: 1 });

    const honest = await users.create();
    await app.open();
    await users.signIn(app, honest);
    const screen = await openMovieFromBrowse(app.page, 'first');
    // (3.5 + 1) / 2 = 2.25: two stars, where the forged seed would light none.
    await expect.poll(() => app.logs()).toContain('Average updated: 2.25');
    await expect(litStars(screen)).toHaveCount(2);

    await screen.locator('.star-row .star').first().click();
    await app.page.locator('ion-modal.rating-modal').getByRole('button', { name: '5 stars' }).click();
    // 1 + 5 = 6 from two accounts; the seed is part of neither number.
    await expect.poll(() => store.community(id)).toMatchObject({ count: 2, sum: 6 });
    // (3.5 + 1 + 5) / 3 = 3.17: three stars, where the forged seed would light two.
    await pullToRefresh(app.page, screen);
    await expect(litStars(screen)).toHaveCount(3);
    expect(app.errors()).toEqual([]);
  });
});
