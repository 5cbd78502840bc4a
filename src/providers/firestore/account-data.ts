import type { QueryDocumentSnapshot } from 'firebase/firestore/lite';
import type { UserId } from '../authentication/authentication.provider';
import { userPath } from './documents';
import type { FirestoreClient } from './firebase-firestore';

// Everything the store holds of one account, deleted in an order that can be run again after a
// failure: each step finds what is left of its documents and removes it, so a second run finishes
// what the first began and a run over nothing changes nothing.

/** Documents found and removed at a time: the rules let an account list at most this many. */
export const ACCOUNT_PAGE = 100;
/** Ratings taken out of their shards at once. */
const PARALLEL = 10;

/**
 * Deletes the account's ratings (each with what it added to its shard, so every average is as it
 * was without it), its reviews, its change records and last its user document (the lists).
 */
export async function deleteAccountData(client: FirestoreClient, userId: UserId): Promise<void> {
  await deleteRatings(client, userId);
  await deleteReviews(client, userId);
  await deleteChangeRecords(client, userId);
  const { db, sdk } = client;
  await sdk.deleteDoc(sdk.doc(db, userPath(userId)));
}

/** A page of the account's own documents of a kind, across every movie, found by their `uid`. */
function ownPage({ db, sdk }: FirestoreClient, group: 'ratings' | 'reviews', userId: UserId) {
  return sdk.getDocs(
    sdk.query(sdk.collectionGroup(db, group), sdk.where('uid', '==', userId), sdk.limit(ACCOUNT_PAGE)),
  );
}

async function deleteRatings(client: FirestoreClient, userId: UserId): Promise<void> {
  for (;;) {
    const page = await ownPage(client, 'ratings', userId);
    if (page.empty) return;
    for (let at = 0; at < page.docs.length; at += PARALLEL) {
      await Promise.all(page.docs.slice(at, at + PARALLEL).map((rating) => deleteRating(client, rating)));
    }
  }
}

/**
 * The rating and what it added to its shard, in one write the rules check against the rating as
 * it stands: a rating changed since it was found is refused, and the next run finds it as it is.
 */
async function deleteRating({ db, sdk }: FirestoreClient, rating: QueryDocumentSnapshot): Promise<void> {
  const [value, shard] = [Number(rating.get('rating')), Number(rating.get('shard'))];
  const movie = rating.ref.parent.parent!;
  const batch = sdk.writeBatch(db);
  batch.delete(rating.ref);
  batch.update(sdk.doc(db, `${movie.path}/totals/${String(shard)}`), {
    count: sdk.increment(-1),
    sum: sdk.increment(-value),
  });
  await batch.commit();
}

async function deleteReviews(client: FirestoreClient, userId: UserId): Promise<void> {
  const { db, sdk } = client;
  for (;;) {
    const page = await ownPage(client, 'reviews', userId);
    if (page.empty) return;
    const batch = sdk.writeBatch(db);
    for (const review of page.docs) batch.delete(review.ref);
    await batch.commit();
  }
}

async function deleteChangeRecords({ db, sdk }: FirestoreClient, userId: UserId): Promise<void> {
  for (;;) {
    const page = await sdk.getDocs(
      sdk.query(sdk.collection(db, `${userPath(userId)}/changes`), sdk.limit(ACCOUNT_PAGE)),
    );
    if (page.empty) return;
    const batch = sdk.writeBatch(db);
    for (const record of page.docs) batch.delete(record.ref);
    await batch.commit();
  }
}
