import type { MovieSummary } from '../../../providers/movie-db/records';
import { isRecord, listOf, recordsOf, text } from '../../../providers/record-fields';

/** How many of a list's first entries may become slides. */
export const SLIDE_LIMIT = 8;

/** The `results` of a list page as the catalogue sent them, or none when it sent something else. */
export function listResults(page: unknown): readonly unknown[] {
  return listOf(isRecord(page) ? page['results'] : undefined);
}

/** The entries the poster grid shows: every entry of `results`, in order. */
export function gridEntries(results: readonly unknown[]): MovieSummary[] {
  return recordsOf(results);
}

/**
 * The entries that become slides: numbered from 0 over all of `results`, those below the limit
 * that have a backdrop. A missing backdrop leaves a gap that no later entry fills.
 */
export function slideEntries(results: readonly unknown[]): MovieSummary[] {
  return recordsOf<MovieSummary>(results.slice(0, SLIDE_LIMIT)).filter((entry) => text(entry.backdrop_path) !== '');
}
