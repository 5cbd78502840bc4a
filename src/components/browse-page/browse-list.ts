import type { MovieSummary } from '../../providers/movie-db/records';

/** How many of a list's first entries may become slides. */
export const SLIDE_LIMIT = 8;

function isEntry(value: unknown): value is MovieSummary {
  return typeof value === 'object' && value !== null;
}

/** The `results` of a list page as the catalogue sent them, or none when it sent something else. */
export function listResults(page: unknown): readonly unknown[] {
  const results = isEntry(page) ? (page as { results?: unknown }).results : undefined;
  return Array.isArray(results) ? results : [];
}

/** The entries the poster grid shows: every entry of `results`, in order. */
export function gridEntries(results: readonly unknown[]): MovieSummary[] {
  return results.filter(isEntry);
}

/**
 * The entries that become slides: numbered from 0 over all of `results`, those below the limit
 * that have a backdrop. A missing backdrop leaves a gap that no later entry fills.
 */
export function slideEntries(results: readonly unknown[]): MovieSummary[] {
  return results
    .slice(0, SLIDE_LIMIT)
    .filter(
      (entry): entry is MovieSummary =>
        isEntry(entry) && typeof entry.backdrop_path === 'string' && entry.backdrop_path !== '',
    );
}

/** A record's text field, or empty when it is missing or not text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
