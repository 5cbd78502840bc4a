// A movie for a test that writes to the store: one of the archive, which the four lists leave out.
import { buildCatalogue } from '../../server/catalogue/data/catalogue';
import { FIXTURES } from '../../server/catalogue/fixtures';
import { movieDetail, movieSummary } from '../../server/catalogue/records';
import type { CatalogueControl } from './fixtures';
import type { FirestoreRest } from '../../tools/firestore-rest';

const sample = buildCatalogue();

/**
 * A movie of the archive taken at random, so that no test running beside this one writes to it,
 * with nothing stored for it, put alone on the Browse screen's list; `detail` replaces fields of the
 * stand-in's detail answer.
 */
export async function archiveMovieAlone(
  catalogue: CatalogueControl,
  store: FirestoreRest,
  detail?: Record<string, unknown>,
): Promise<{ id: number; movie: NonNullable<ReturnType<typeof sample.movie>> }> {
  const { first, last } = FIXTURES.generatedMovies;
  const id = first + Math.floor(Math.random() * (last - first + 1));
  const movie = sample.movie(id)!;
  await store.removeMovie(id);
  await catalogue.control({
    overrides: {
      'movie/popular': { page: 1, results: [movieSummary(movie)], total_pages: 1, total_results: 1 },
      ...(detail ? { [`movie/${id}`]: { ...movieDetail(movie), ...detail } } : {}),
    },
  });
  return { id, movie };
}
