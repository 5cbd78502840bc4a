import type { DocumentSnapshot, QueryDocumentSnapshot, Transaction } from 'firebase/firestore/lite';
import type { UserId } from '../authentication/authentication.provider';
import type { MovieId } from '../movie-db/ids';
import { isRecord, recordsOf, text } from '../record-fields';
import {
  HIDDEN_UNCHANGED,
  NOT_A_REASON,
  OWN_REVIEW_REPORTED,
  REPORTS_TO_HIDE,
  REPORT_REASONS,
  REVIEWS_FIRST_PAGE,
  REVIEWS_PAGE,
  Refusal,
  movieIdRefusal,
  reviewRefusal,
} from './bounds';
import type { ReportReason, Review } from './change';
import type { FirestoreClient } from './firebase-firestore';
import { readMovie } from './movie-document';
import { reviewDate } from './review-date';

// A movie's reviews: each account's one review at movies/{id}/reviews/{uid}, with `at`, the
// server's time of its last writing, which orders them newest first. A movie document of the
// earlier layout keeps its frozen `reviews` array (newest first, of no account); those come after
// every review of the new layout, which are all newer.

/**
 * A review as listed: `author` is the account that wrote it, none for a review of the earlier
 * layout; `reports`, how many confirmed accounts reported it as it stands.
 */
export interface ListedReview extends Review {
  author?: UserId;
  reports?: number;
}

/** Where the next page starts: after a review of the new layout, or at an entry of the old array. */
export type ReviewCursor =
  | { after: QueryDocumentSnapshot; oldFrom?: undefined }
  | { after?: undefined; oldFrom: number };

/** One page of a movie's reviews, newest first, and where the next starts; none when this is the last. */
export interface ReviewPage {
  reviews: ListedReview[];
  next?: ReviewCursor;
}

export function reviewPath(movieId: MovieId, userId: UserId): string {
  return `movies/${movieId}/reviews/${userId}`;
}

/** How the user's document names a review the user reported. */
export function reportedKey(movieId: MovieId, author: UserId): string {
  return `${movieId}/${author}`;
}

/** Whether enough accounts reported the review, as it stands, to hide it from everyone. */
export function hiddenByReports(review: Pick<ListedReview, 'reports'>): boolean {
  return (review.reports ?? 0) >= REPORTS_TO_HIDE;
}

/**
 * The account's review, in the change's transaction: it replaces the account's earlier one. It is
 * dated on the day it is sent, which the rules hold to the day of the store's own time (a day either
 * side for time zones): a review kept on the device while offline takes the day it arrives.
 */
export async function writeReview(
  transaction: Transaction,
  userId: UserId,
  { movieId, review }: { movieId: MovieId; review: Review },
  { db, sdk }: FirestoreClient,
): Promise<void> {
  const refusal = reviewRefusal(movieId, review);
  if (refusal) throw refusal;
  const { username, grade, reviewText } = review;
  const ref = sdk.doc(db, reviewPath(movieId, userId));
  // Writing it again starts its reports afresh; a review hidden by them comes back only changed.
  const stored = await transaction.get(ref);
  if (stored.exists()) {
    const was = { ...reviewOf(stored.data()), reports: countOf(stored.get('reports')) };
    const same = was.username === username && was.grade === grade && was.reviewText === reviewText;
    if (same && hiddenByReports(was)) throw new Refusal(HIDDEN_UNCHANGED);
  }
  transaction.set(ref, {
    username,
    grade,
    reviewText,
    date: reviewDate(),
    at: sdk.serverTimestamp(),
    uid: userId,
  });
}

/** The account's review taken away, in the change's transaction. */
export async function deleteReview(
  transaction: Transaction,
  userId: UserId,
  { movieId }: { movieId: MovieId },
  { db, sdk }: FirestoreClient,
): Promise<void> {
  const refusal = movieIdRefusal(movieId);
  if (refusal) throw refusal;
  transaction.delete(sdk.doc(db, reviewPath(movieId, userId)));
}

/**
 * The account's report of another account's review, in the change's transaction: its report names
 * the review's writing it saw, and the review's count moves by one. A report already made of this
 * writing (a report sent twice) and a review gone write nothing.
 */
export async function writeReport(
  transaction: Transaction,
  userId: UserId,
  { movieId, author, reason }: { movieId: MovieId; author: UserId; reason: ReportReason },
  { db, sdk }: FirestoreClient,
): Promise<void> {
  const refusal = movieIdRefusal(movieId);
  if (refusal) throw refusal;
  if (author === userId) throw new Refusal(OWN_REVIEW_REPORTED);
  if (!REPORT_REASONS.includes(reason)) throw new Refusal(NOT_A_REASON);
  const reviewRef = sdk.doc(db, reviewPath(movieId, author));
  const reportRef = sdk.doc(db, `${reviewPath(movieId, author)}/reports/${userId}`);
  const [review, report] = await Promise.all([transaction.get(reviewRef), transaction.get(reportRef)]);
  const of: unknown = review.get('at');
  if (!review.exists() || !(of instanceof sdk.Timestamp)) return;
  const earlier: unknown = report.get('of');
  if (earlier instanceof sdk.Timestamp && earlier.isEqual(of)) return;
  transaction.set(reportRef, { reason, of, at: sdk.serverTimestamp() });
  transaction.update(reviewRef, { reports: sdk.increment(1) });
}

/**
 * A page of reviews: REVIEWS_FIRST_PAGE on opening, REVIEWS_PAGE after `from`. The newest of the new
 * layout after the cursor, then, once those run out, the old array's. One query (one more review
 * than the page, to know whether another page follows) and, where the page may reach the old
 * array, the movie document, read once per run of the app (it is frozen).
 */
export async function readReviews(client: FirestoreClient, movieId: MovieId, from?: ReviewCursor): Promise<ReviewPage> {
  const { db, sdk } = client;
  const size = from ? REVIEWS_PAGE : REVIEWS_FIRST_PAGE;
  if (from?.oldFrom !== undefined) return { ...oldPage(await readMovie(client, movieId), from.oldFrom, size) };
  const newest = sdk.query(
    sdk.collection(db, `movies/${movieId}/reviews`),
    sdk.orderBy('at', 'desc'),
    ...(from?.after ? [sdk.startAfter(from.after)] : []),
    sdk.limit(size + 1),
  );
  // The first page reads the movie document alongside, since it may well reach the old array; the
  // average reads it too, and takes this read.
  const [found, movie] = await Promise.all([sdk.getDocs(newest), from ? undefined : readMovie(client, movieId)]);
  const docs = found.docs.slice(0, size);
  const reviews = docs.map(listed);
  if (found.docs.length > size) return { reviews, next: { after: docs[docs.length - 1]! } };
  const old = oldPage(movie ?? (await readMovie(client, movieId)), 0, size - reviews.length);
  if (!from && found.empty && !movie?.exists()) console.log('Document not found, resolving empty array');
  return { reviews: [...reviews, ...old.reviews], next: old.next };
}

/** The account's own review as stored, with its count of reports, or none. */
export function ownReviewIn(snapshot: DocumentSnapshot): OwnReview | undefined {
  if (!snapshot.exists()) return undefined;
  const reports = countOf(snapshot.get('reports'));
  return { ...reviewOf(snapshot.data()), ...(reports ? { reports } : {}) };
}

export type OwnReview = Review & Pick<ListedReview, 'reports'>;

function listed(snapshot: QueryDocumentSnapshot): ListedReview {
  const reports = countOf(snapshot.get('reports'));
  return { ...reviewOf(snapshot.data()), author: snapshot.id, ...(reports ? { reports } : {}) };
}

function countOf(value: unknown): number {
  return Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : 0;
}

/** `count` entries of the old array from `from` on, and where the rest starts. */
function oldPage(movie: DocumentSnapshot, from: number, count: number): ReviewPage {
  const old = movie.exists() ? recordsOf<Record<string, unknown>>(movie.get('reviews')) : [];
  const reviews = old.slice(from, from + count).map(reviewOf);
  return from + count < old.length ? { reviews, next: { oldFrom: from + count } } : { reviews };
}

/** The four fields of a review, each text: a stored entry of another shape shows as empty fields. */
function reviewOf(data: unknown): Review {
  const fields = isRecord(data) ? data : {};
  return {
    username: text(fields['username']),
    grade: text(fields['grade']),
    reviewText: text(fields['reviewText']),
    date: text(fields['date']),
  };
}
