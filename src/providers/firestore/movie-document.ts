import type { DocumentSnapshot } from 'firebase/firestore/lite';
import type { MovieId } from '../movie-db/ids';
import type { FirestoreClient } from './firebase-firestore';

// A movie's own document holds only the earlier layout's arrays, which nobody writes any more: read
// once, it stays as read. The average and the first page of reviews both need it when a movie
// opens, so the last few movies' reads are kept, and a movie opened again reads it no more.
const KEPT = 5;
const kept = new WeakMap<object, Map<MovieId, Promise<DocumentSnapshot>>>();

/** The movie's document of the earlier layout (mostly missing): one read per movie and client. */
export function readMovie({ db, sdk }: FirestoreClient, movieId: MovieId): Promise<DocumentSnapshot> {
  const movies = kept.get(db) ?? new Map<MovieId, Promise<DocumentSnapshot>>();
  kept.set(db, movies);
  const known = movies.get(movieId);
  // Taken out and put back: the most recently used comes last, and the first is the one to go.
  movies.delete(movieId);
  const read = known ?? sdk.getDoc(sdk.doc(db, `movies/${movieId}`));
  movies.set(movieId, read);
  // A failed read is tried again by the next caller.
  read.catch(() => movies.get(movieId) === read && movies.delete(movieId));
  for (const oldest of movies.keys()) {
    if (movies.size <= KEPT) break;
    movies.delete(oldest);
  }
  return read;
}
