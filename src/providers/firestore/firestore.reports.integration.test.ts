// FirestoreProvider's reports and hidden reviews over the real client, against the emulators and the app's rules.
import { describe, expect, it } from 'vitest';
import { OWN_REVIEW_REPORTED, OWN_REVIEWS_HIDDEN } from './bounds';
import { rest, freshMovie, userStore, review, storeHooks } from './firestore.integration.testing';

// Several accounts act on one review here: its author, reporters with a confirmed address and one
// without. Each test checks the outcome a store call resolves with, then the stored documents
// through the admin client, since a saved outcome alone does not show what was counted. Reports
// are kept under the review by reporter, with a count on the review, while hidden accounts and
// reviews go into the user's own document.
storeHooks();

describe('reports and hidden reviews', () => {
  it("counts a confirmed account's report once, however often it is sent, and refuses an unconfirmed account's", async () => {
    const author = await userStore();
    const [first, second] = [
      await userStore(undefined, { confirmed: true }),
      await userStore(undefined, { confirmed: true }),
    ];
    const unconfirmed = await userStore(undefined, { confirmed: false });
    const movie = freshMovie();
    expect(await author.store.addMovieReview(movie, review('Bo'))).toBe('saved');
    const path = `movies/${movie}/reviews/${author.uid}`;

    // Sent together on purpose: both resolve as saved, yet only the first is counted, and its
    // reason stays.
    const sent = await Promise.all([
      first.store.reportReview(movie, author.uid, 'spam'),
      first.store.reportReview(movie, author.uid, 'offensive'),
    ]);
    expect(sent).toEqual(['saved', 'saved']);
    expect(await second.store.reportReview(movie, author.uid, 'spoiler')).toBe('saved');
    expect(await unconfirmed.store.reportReview(movie, author.uid, 'other')).toBe('refused');
    // One for the first reporter and one for the second; the repeated and the refused report add
    // nothing.
    expect((await rest.get(path))?.['reports']).toBe(2);
    expect((await rest.get(`${path}/reports/${first.uid}`))?.['reason']).toBe('spam');
    expect((await first.store.getMovieReviews(movie)).reviews).toMatchObject([{ author: author.uid, reports: 2 }]);

    // Written again by its author, the review starts afresh, and an earlier reporter may report it once more.
    expect(await author.store.addMovieReview(movie, { ...review('Bo'), reviewText: 'Mended.' })).toBe('saved');
    // The count is gone from the rewritten review, not set to 0.
    expect((await rest.get(path))?.['reports']).toBeUndefined();
    expect(await first.store.reportReview(movie, author.uid, 'spam')).toBe('saved');
    // The new report counts from nothing: 1, not 3.
    expect((await rest.get(path))?.['reports']).toBe(1);
    expect([first.failed, second.failed]).toEqual([[], []]);
  });

  it("refuses to report or hide the account's own reviews, in plain words", async () => {
    // Confirmed, so that the refusals below cannot come from an unconfirmed address.
    const { store, uid, failed } = await userStore(undefined, { confirmed: true });
    const movie = freshMovie();
    await store.addMovieReview(movie, review('Me'));
    expect(await store.reportReview(movie, uid, 'spam')).toBe('refused');
    expect(await store.hideReviewsBy(uid)).toBe('refused');
    // The calls were awaited one after the other, so the failures stand in that order.
    expect(failed.map((f) => (f.error as Error).message)).toEqual([OWN_REVIEW_REPORTED, OWN_REVIEWS_HIDDEN]);
    expect(await rest.get(`movies/${movie}/reviews/${uid}/reports/${uid}`)).toBeNull();
  });

  it('keeps hidden accounts and reported reviews in the user document, once each, as the store keeps them', async () => {
    const user = await userStore();
    const movie = freshMovie();
    // The names need not belong to real accounts. The repeated one resolves as saved but must
    // appear once in the list.
    const outcomes = await Promise.all([
      user.store.hideReviewsBy('troll1'),
      user.store.hideReviewsBy('troll1'),
      user.store.hideReview(movie, 'rude1'),
    ]);
    expect(outcomes).toEqual(['saved', 'saved', 'saved']);
    expect(await user.store.getHiddenReviews()).toEqual({ blocked: ['troll1'], reported: [`${movie}/rude1`] });
    // getHiddenReviews also adds unsent changes to what it read, so only the stored document
    // proves that they arrived.
    expect(await rest.get(`users/${user.uid}`)).toMatchObject({ blocked: ['troll1'], reported: [`${movie}/rude1`] });
  });
});
