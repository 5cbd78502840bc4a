/*
 * Tests two paths through an account's life against the emulators: resetting a forgotten password,
 * and deleting the account with its data. The helpers drive the dialogs and screens, while the
 * results are read both from the messages shown and from the Auth emulator or the store. Failures
 * are provoked on purpose, by going offline or aborting a request, and undone before the step that
 * should succeed. After a deletion the app is opened afresh, so that what is checked comes from
 * stored data and not from a screen still in memory.
 */
import type { Locator, Page } from '@playwright/test';
import { archiveMovieAlone } from './support/archive';
import { authRest, openLogin, sentCodes, signInThroughMenu, typeAccount } from '../tools/browser/accounts';
import { test, expect, e2eInfo, type App, type TestUser } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { openFromMenu, openMovieFromBrowse } from '../tools/browser/navigation';

/**
 * The same text answers a known and an unknown address, so it does not tell whether an account
 * exists.
 */
const RESET_SENT = 'If an account uses this address, an e-mail with a link to choose a new password is on its way.';
const RESET_OFFLINE = 'Resetting your password needs a connection. Please check your network and try again.';
/**
 * Expected both for a password that no longer fits and for an account that has been deleted.
 */
const NOT_RIGHT = 'The e-mail address or password is not right. Please check them and try again.';
const DELETED = 'Your account and its data have been deleted.';

/** The reset links the Auth emulator keeps instead of sending them, for one address. */
async function resetCodes(email: string): Promise<string[]> {
  // The emulator's list covers the whole project, so it is narrowed below to one address and to
  // password resets. An address without a reset gives an empty array.
  const { authUrl, projectId } = e2eInfo().stack;
  const codes = await sentCodes(authUrl, projectId);
  return codes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').map((c) => c.oobCode);
}

/** Follows the e-mail's link as its page does: the code and a new password. */
async function choosePassword(oobCode: string, newPassword: string): Promise<void> {
  // Takes the place of the page behind the link: the code and the new password go straight to the
  // Auth service, without the app.
  await authRest(e2eInfo().stack.authUrl, 'accounts:resetPassword', { oobCode, newPassword });
}

/** "Forgot password?" on the sign-in screen: the dialog's address as filled in, then "Send". */
async function askForReset(login: Locator, replaceWith?: string): Promise<string> {
  // The alert is not inside the sign-in screen's element, so it has to be looked up from the page.
  const page = login.page();
  await login.getByRole('button', { name: 'Forgot password?' }).click();
  const dialog = page.locator('ion-alert');
  const input = dialog.locator('input');
  await expect(input).toBeVisible();
  // Read before any replacement, so the caller learns which address the dialog took over from the
  // form.
  const filled = await input.inputValue();
  if (replaceWith !== undefined) await input.fill(replaceWith);
  await dialog.getByRole('button', { name: 'Send' }).click();
  // Waits for the dialog to go, so that a further call finds just its own dialog and input.
  await expect(dialog).toHaveCount(0);
  return filled;
}

/**
 * Matches every toast on the page with this text, so callers can count repeated messages as well
 * as wait for one.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.describe('password reset', () => {
  test('the link the emulator keeps sets a new password, which signs in; an unknown address gets the same answer; offline says so', async ({
    app,
    users,
    context,
  }) => {
    const user = await users.create();
    await app.open();
    const page = app.page;
    const login = await openLogin(page);
    // The address is typed with two spaces before and one after it; the dialog must offer it
    // without them, as the next line checks.
    await typeAccount(login, `  ${user.email} `, '');
    expect(await askForReset(login)).toBe(user.email);
    await expect(toast(page, RESET_SENT)).toBeVisible();
    // Polled, because the toast alone does not show that the emulator already lists the code.
    await expect.poll(() => resetCodes(user.email)).toHaveLength(1);

    // The prefix gives an address without an account that is still particular to this test's user.
    const nobody = 'nobody-' + user.email;
    await askForReset(login, nobody);
    // The first toast is still showing, so two are expected. Waiting for the text alone could be
    // met by the earlier message.
    await expect(toast(page, RESET_SENT)).toHaveCount(2);
    expect(await resetCodes(nobody)).toEqual([]);

    await context.setOffline(true);
    await askForReset(login);
    await expect(toast(page, RESET_OFFLINE)).toBeVisible();
    // Back online before the new password is used, since the sign-ins below need the connection.
    await context.setOffline(false);

    // The poll above saw a code for this address, so the first element exists.
    const [code] = await resetCodes(user.email);
    await choosePassword(code!, 'chosen-again-42');
    // The old password is tried first: its refusal shows that the new one replaced it.
    await typeAccount(login, user.email, user.password);
    await login.getByText('LOGIN', { exact: true }).click();
    await expect(toast(page, NOT_RIGHT)).toBeVisible();
    await typeAccount(login, user.email, 'chosen-again-42');
    await login.getByText('LOGIN', { exact: true }).click();
    await expect(toast(page, 'Logged in successfully')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    expect(app.errors()).toEqual([]);
  });
});

/** About → the account's row → the deletion screen. */
async function openDeletion(page: Page, user: TestUser): Promise<Locator> {
  await openFromMenu(page, 'About');
  const row = page.locator('page-settings ion-item.account-row');
  // The row names the signed-in account, which confirms whose data is about to be deleted before
  // the screen opens.
  await expect(row).toContainText(user.email);
  await expect(row).toContainText('Delete account');
  await row.click();
  const screen = page.locator('page-account-delete');
  // Waits for the address to be filled in, so callers start on a screen that already knows its
  // account.
  await expect(screen.locator('.email')).toHaveText(user.email);
  await expect(page).toHaveURL(/\/account\/delete$/);
  return screen;
}

/**
 * Returns right after the tap without waiting for the outcome; the caller looks for .failure or
 * .done. The password is filled in anew each time, so the helper can follow a refused attempt.
 */
async function tapDelete(screen: Locator, password: string): Promise<void> {
  await screen.getByLabel('Password').fill(password);
  await screen.getByRole('button', { name: 'Delete account' }).click();
}

/** A sign-in with the deleted account's address and password is refused. */
async function refusedAtSignIn(app: App, user: TestUser): Promise<void> {
  // Needs a screen with the menu within reach, which is why callers open the app afresh first.
  await signInThroughMenu(app.page, user);
  await expect(toast(app.page, NOT_RIGHT)).toBeVisible();
}

test.describe('account deletion', () => {
  test('an account that rated, reviewed and kept a list: a wrong password, offline and a store failing half-way delete nothing more than told; the retry finishes, the stars are back', async ({
    app,
    users,
    store,
    catalogue,
    context,
  }) => {
    // The catalogue's vote of 6 out of 10 is shown as 3 of 5 stars, which is the state to come
    // back to once the user's own rating is gone.
    const { id, movie } = await archiveMovieAlone(catalogue, store, { vote_average: 6 });
    const user = await users.signedIn(app);
    const page = app.page;
    let detail = await openMovieFromBrowse(page, 'first');
    await expect(detail.locator('ion-title')).toHaveText(movie.title);
    await expect(detail.locator('.star-row .star.lit')).toHaveCount(3);
    // Tapping a star opens the rating dialog; the rating itself is the 5 chosen there, not the
    // first star tapped here.
    await detail.locator('.star-row .star').first().click();
    await page.locator('ion-modal.rating-modal').getByRole('button', { name: '5 stars' }).click();
    await expect(page.locator('ion-modal.rating-modal')).toHaveCount(0);
    await detail.locator('.watchlist-add').click();
    await detail.locator('app-movie-reviews').getByRole('button', { name: 'Write a Review' }).click();
    const dialog = page.locator('ion-modal.review-modal');
    await dialog.getByLabel('Display Name').fill('Leaving');
    await dialog.locator('ion-select').click();
    // The select's choices open in an action sheet outside the dialog. It has to close before the
    // text field beneath can be used.
    await page.locator('ion-action-sheet').getByText('B+', { exact: true }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await dialog.locator('ion-textarea textarea').fill('Was here.');
    await dialog.getByRole('button', { name: 'Submit Review' }).click();
    await expect(dialog).toHaveCount(0);
    // Waits for all three writes together: one rating, one review under the user's id and one
    // watchlist entry. Deleting earlier could miss data still on its way.
    await expect
      .poll(async () => {
        const [community, lists] = [await store.community(id), await store.get(`users/${user.uid}`)];
        return [community.count, Object.keys(community.reviews), lists?.['watchlist']];
      })
      .toEqual([1, [user.uid], [id]]);

    await app.open();
    const screen = await openDeletion(page, user);
    const failure = screen.locator('.failure');
    // The wrong password and the offline attempt must both leave the data alone; the rating count
    // of 1 read after them covers both.
    await tapDelete(screen, 'not-the-password');
    await expect(failure).toHaveText('That password is not right. Nothing has been deleted.');
    await context.setOffline(true);
    await tapDelete(screen, user.password);
    await expect(failure).toHaveText('Deleting your account needs a connection. Nothing has been deleted.');
    await context.setOffline(false);
    expect((await store.community(id)).count).toBe(1);

    // The store fails once the ratings are gone: the reviews' query goes unanswered.
    const reviewsQuery = (body: string | null) =>
      !!body && body.includes('"reviews"') && body.includes('allDescendants');
    // A query over a collection group carries allDescendants in its body. Just those naming the
    // reviews are aborted, so the rest of the deletion can run.
    await page.route('**/documents:runQuery*', (route) =>
      reviewsQuery(route.request().postData()) ? route.abort() : route.continue(),
    );
    await tapDelete(screen, user.password);
    await expect(failure).toHaveText(
      'Your account could not be deleted completely. Please check your connection and try again to finish.',
    );
    // The half-way state: the rating is already gone while the review is still there. The inner
    // braces match a review with any fields, so this asks for its presence alone.
    expect(await store.community(id)).toMatchObject({ ratings: {}, count: 0, reviews: { [user.uid]: {} } });
    // Lifted before the retry, which has to pick up from a state where the ratings are already
    // deleted.
    await page.unroute('**/documents:runQuery*');
    // Started twice: the second tap does nothing.
    await screen.getByRole('button', { name: 'Delete account' }).dblclick();
    await expect(screen.locator('.done')).toHaveText(DELETED);

    expect(await store.community(id)).toMatchObject({ ratings: {}, reviews: {}, count: 0, sum: 0 });
    // The user's document is gone altogether, not just emptied.
    expect(await store.get(`users/${user.uid}`)).toBeNull();
    await app.open();
    detail = await openMovieFromBrowse(page, 'first');
    // With no rating left, the stars follow the catalogue's 6 again: three lit, as before the user
    // rated.
    await expect(detail.locator('.star-row .star.lit')).toHaveCount(3);
    await app.open();
    await refusedAtSignIn(app, user);
    expect(app.errors()).toEqual([]);
  });

  test('its address opened signed out opens the sign-in screen first, which leads back to it', async ({
    app,
    users,
  }) => {
    const user = await users.create();
    // Opened by its address with nobody signed in, so the sign-in screen has to come first and
    // remember where to go.
    await app.open({ path: '/account/delete' });
    const page = app.page;
    const login = page.locator('page-login');
    await expect(login).toBeVisible();
    await typeAccount(login, user.email, user.password);
    await login.getByText('LOGIN', { exact: true }).click();
    const screen = page.locator('page-account-delete');
    await expect(screen.locator('.email')).toHaveText(user.email);
    await expect(page).toHaveURL(/\/account\/delete$/);
    // Two screens on the stack: the deletion screen and one beneath it. A sign-in screen left over
    // as an extra entry would make three.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(page).toHaveTitle('Delete account · Orvanta');
    await expectAccessible(page, screen.getByRole('button', { name: 'Delete account' }), 'the deletion screen');
    await tapDelete(screen, user.password);
    await expect(screen.locator('.done')).toHaveText(DELETED);
    await app.open();
    await openFromMenu(page, 'About');
    // The app has been opened afresh, so the missing row shows that no session of the deleted
    // account was kept.
    await expect(page.locator('page-settings ion-item.account-row')).toHaveCount(0);
    await refusedAtSignIn(app, user);
    expect(app.errors()).toEqual([]);
  });
});
