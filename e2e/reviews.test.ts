/*
 * Browser tests that drive the review section of a movie's detail screen and compare what the page
 * shows with what the store holds. Four of the five tests start with openMovie, which empties the
 * movie, opens the app and signs in a new user; the signed-out test seeds the store itself.
 * writeReview runs a full submission on top of fillReview, which also serves the tests that stop
 * halfway. After an accepted write the store is polled until it agrees; after a refused or
 * cancelled one it is read once.
 */
import type { Locator, Page } from '@playwright/test';
import { FIXTURES } from '../server/catalogue/fixtures';
import { reviewDate } from '../src/providers/firestore/review-date';
import { test, expect, type App, type TestUser, type Users } from './support/fixtures';
import { pullToRefresh } from './support/gestures';
import type { FirestoreRest } from '../tools/firestore-rest';
import { openMovieFromBrowse } from '../tools/browser/navigation';

// Each test works on its own movie, so tests running side by side never share a review list.
const [INCOMPLETE, WRITTEN_AGAIN, CANCELLED, SIGNED_OUT, BLANK] = [1032, 1033, 1034, 1035, 1036];

/**
 * These return lazy locators that query the page again at each use, so the same dialog locator can
 * first find the open dialog and later show, with a count of 0, that it is gone.
 */
const detail = (page: Page) => page.locator('page-movie-detail');
const dialog = (page: Page) => page.locator('ion-modal.review-modal');
const reviews = (page: Page) => detail(page).locator('app-movie-reviews');

/** A movie with nothing stored, optionally signed in, on the movie's detail screen. */
async function openMovie(
  fx: { app: App; users: Users; store: FirestoreRest },
  movieId: number,
  opts: { signedIn?: boolean } = {},
): Promise<{ user?: TestUser }> {
  // Removal comes before the app opens, so reviews left by an earlier run cannot be in what the
  // screen reads.
  await fx.store.removeMovie(movieId);
  await fx.app.open();
  let user: TestUser | undefined;
  // Leaving signedIn out means signed in. With an explicit false no user is created and the
  // returned user is undefined, which is why callers write user! when they need the uid.
  if (opts.signedIn ?? true) {
    user = await fx.users.create();
    await fx.users.signIn(fx.app, user);
  }
  const screen = await openMovieFromBrowse(fx.app.page, movieId);
  await expect(screen.locator('.overview')).toBeVisible();
  return { user };
}

/**
 * A field left undefined is skipped and keeps what the dialog already holds, so a test can leave
 * one part of a review missing.
 */
async function fillReview(modal: Locator, review: { username?: string; grade?: string; reviewText?: string }) {
  if (review.username !== undefined) await modal.getByLabel('Display Name').fill(review.username);
  if (review.grade !== undefined) {
    await modal.locator('ion-select').click();
    // The options open in an action sheet outside the dialog, so it is looked up on the page. The
    // exact match matters: a loose search for "B" would also match "B+".
    await modal.page().locator('ion-action-sheet').getByText(review.grade, { exact: true }).click();
    // The sheet must be gone before the next step, or it could still cover the dialog's text area
    // and buttons.
    await expect(modal.page().locator('ion-action-sheet')).toHaveCount(0);
  }
  if (review.reviewText !== undefined) await modal.locator('ion-textarea textarea').fill(review.reviewText);
}

/**
 * Returns once the success toast has shown and the dialog has closed, so a caller can press "Write
 * a Review" again straight away.
 */
async function writeReview(page: Page, review: { username: string; grade: string; reviewText: string }) {
  await reviews(page).getByRole('button', { name: 'Write a Review' }).click();
  await expect(dialog(page)).toBeVisible();
  await fillReview(dialog(page), review);
  await dialog(page).getByRole('button', { name: 'Submit Review' }).click();
  await expect(
    page.locator('ion-toast').last().getByText('Review Added Successfully - Pull down to refresh!'),
  ).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('reviews', () => {
  test('name and grade without a text raise the alert; after "Dismiss" the dialog still holds both and nothing is stored', async ({
    app,
    users,
    store,
  }) => {
    const fx = { app, users, store };
    const { page } = app;
    await openMovie(fx, INCOMPLETE);
    await expect(reviews(page).getByText('No reviews yet', { exact: true })).toBeVisible();

    await reviews(page).getByRole('button', { name: 'Write a Review' }).click();
    const modal = dialog(page);
    await expect(modal.getByRole('heading', { name: 'Submit Review' })).toBeVisible();
    expect(fx.app.logs()).toContain('ionViewDidLoad ReviewModalPage');
    // No reviewText is passed, so the text area stays untouched and the review is one part short.
    await fillReview(modal, { username: 'Ann', grade: 'B+' });
    await modal.getByRole('button', { name: 'Submit Review' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Please enter all review details to submit review');
    await expect(alert.locator('.alert-title')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toHaveCount(0);

    await expect(modal).toBeVisible();
    await expect(modal.getByLabel('Display Name')).toHaveValue('Ann');
    // ion-select is a custom element that carries its choice as a JavaScript property, so the
    // property is compared and not an input's text.
    await expect(modal.locator('ion-select')).toHaveJSProperty('value', 'B+');
    expect((await fx.store.community(INCOMPLETE)).reviews).toEqual({});
    expect(fx.app.errors()).toEqual([]);
  });

  test("writing again opens the dialog with the account's own review and replaces it; its author deletes it", async ({
    app,
    users,
    store,
  }) => {
    const fx = { app, users, store };
    const { page } = app;
    const { user } = await openMovie(fx, WRITTEN_AGAIN);
    // Once a listener is attached, Playwright leaves native dialogs to it, and one left open would
    // block the page.
    page.on('dialog', (d) => void d.dismiss());
    // The run of three spaces and the line break must come back unchanged, since the store
    // comparison below is exact.
    const first = { username: 'Ann', grade: 'A-', reviewText: 'Quiet and   patient.\nWorth it.' };
    await writeReview(page, first);
    const date = reviewDate();
    // Reviews are keyed by the author's uid. The comparison covers the whole object, so it also
    // shows that this is the movie's one review.
    await expect
      .poll(async () => (await fx.store.community(WRITTEN_AGAIN)).reviews)
      .toEqual({ [user!.uid]: { ...first, date } });
    // The section shows what was read when the screen opened until the next pull.
    await expect(reviews(page).locator('.review')).toHaveCount(0);

    await reviews(page).getByRole('button', { name: 'Write a Review' }).click();
    const modal = dialog(page);
    // The dialog is filled with the stored review although the section behind it still lists none.
    await expect(modal.getByLabel('Display Name')).toHaveValue('Ann');
    await expect(modal.locator('ion-select')).toHaveJSProperty('value', 'A-');
    await expect(modal.locator('ion-textarea textarea')).toHaveValue(first.reviewText);
    const second = { username: '<b>Bo</b>', grade: 'F', reviewText: FIXTURES.markup };
    // fill replaces a field's whole content, so nothing of the first review remains in the name or
    // the text.
    await fillReview(modal, second);
    await modal.getByRole('button', { name: 'Submit Review' }).click();
    await expect(modal).toHaveCount(0);
    // Still a single entry under the same uid: the second review took the first one's place.
    await expect
      .poll(async () => (await fx.store.community(WRITTEN_AGAIN)).reviews)
      .toEqual({ [user!.uid]: { ...second, date } });

    await pullToRefresh(page, detail(page));
    const shown = reviews(page).locator('.review');
    // An array passed to toHaveText must match the number of elements too, so this also proves
    // that a single review is shown.
    await expect(shown.locator('.review-name')).toHaveText(['<b>Bo</b>']);
    await expect(shown.locator('.review-grade')).toHaveText(['F']);
    await expect(shown.locator('.review-date')).toHaveText([date]);
    await expect(shown.locator('.review-text')).toHaveText([second.reviewText], { useInnerText: true });
    // The bold tag typed into the name must remain characters; parsed as HTML it would become an
    // element that this locator finds.
    await expect(reviews(page).locator('b, img')).toHaveCount(0);

    // Deleting takes two steps: the button on the review, then the confirmation in the alert.
    await shown.getByRole('button', { name: 'Delete your review' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(shown).toHaveCount(0);
    await expect(reviews(page).getByText('No reviews yet', { exact: true })).toBeVisible();
    await expect.poll(async () => (await fx.store.community(WRITTEN_AGAIN)).reviews).toEqual({});
    // The section was already empty after the deletion; pulling again shows that it stays empty
    // once the reviews are read afresh.
    await pullToRefresh(page, detail(page));
    await expect(reviews(page).getByText('No reviews yet', { exact: true })).toBeVisible();
    expect(fx.app.errors()).toEqual([]);
  });

  test('a name of blanks and a text of zero-width characters are refused in plain words, and the dialog keeps them', async ({
    app,
    users,
    store,
  }) => {
    const fx = { app, users, store };
    const { page } = app;
    await openMovie(fx, BLANK);
    await reviews(page).getByRole('button', { name: 'Write a Review' }).click();
    const modal = dialog(page);
    // JavaScript's trim removes the three spaces of the name but none of these zero-width
    // characters, so a check by trim alone would count the text as three characters long.
    await fillReview(modal, { username: '   ', grade: 'B', reviewText: '\u200B\u200D\u2060' });
    await modal.getByRole('button', { name: 'Submit Review' }).click();

    const alert = page.locator('ion-alert');
    // Both fields are reported in one alert, in wording that differs from the one for a review
    // with a part missing.
    await expect(alert.locator('.alert-message')).toHaveText(
      'Your display name is blank; please type a name. Your review is blank; please write what you thought of the movie.',
    );
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(modal.getByLabel('Display Name')).toHaveValue('   ');
    await expect(modal.locator('ion-textarea textarea')).toHaveValue('\u200B\u200D\u2060');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect((await fx.store.community(BLANK)).reviews).toEqual({});
    expect(fx.app.errors()).toEqual([]);
  });

  test('"Cancel" after typing closes the dialog with no toast and stores nothing', async ({ app, users, store }) => {
    const fx = { app, users, store };
    const { page } = app;
    await openMovie(fx, CANCELLED);
    await reviews(page).getByRole('button', { name: 'Write a Review' }).click();
    // All three parts are filled in, so nothing but the press on "Cancel" keeps this review from
    // being submitted.
    await fillReview(dialog(page), { username: 'Ann', grade: 'C', reviewText: 'Never mind.' });
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    // A count of 0 passes at once if no toast is there yet, so the app must settle first for a
    // late toast to be noticed.
    await app.idle();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect((await fx.store.community(CANCELLED)).reviews).toEqual({});
  });

  test('signed out, stored reviews show on opening and "Write a Review" raises the sign-in alert instead of the dialog', async ({
    app,
    users,
    store,
  }) => {
    const fx = { app, users, store };
    const { page } = app;
    const stored = { username: 'Cy', grade: 'B', reviewText: 'Stored before.', date: '3rd June 2019' };
    // A review of the earlier layout, in the movie document's array.
    await fx.store.removeMovie(SIGNED_OUT);
    // Seeding has to fall between the removal and the opening of the app. openMovie would not do
    // here, because it removes the movie and opens the app in one go.
    await fx.store.set(`movies/${SIGNED_OUT}`, { reviews: [stored] });
    await fx.app.open();
    await openMovieFromBrowse(page, SIGNED_OUT);

    await expect(reviews(page).locator('.review-name')).toHaveText(['Cy']);
    await expect(reviews(page).locator('.review-date')).toHaveText(['3rd June 2019']);
    await reviews(page).getByRole('button', { name: 'Write a Review' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Sign In Required');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Please Login to submit a movie review');
    await expect(dialog(page)).toHaveCount(0);
  });
});
