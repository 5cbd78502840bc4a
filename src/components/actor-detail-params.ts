import type { NavParamsRecord } from '../platform/navigation';
import { CatalogueRequest } from '../providers/movie-db/catalogue-request';
import type { MovieDbProvider } from '../providers/movie-db/movie-db.provider';

/** What every opener hands the cast member's screen: the person's details and credits, and the name when known. */
export function actorDetailParams(movieDb: MovieDbProvider, personId: number, actorName = ''): NavParamsRecord {
  return {
    currentActorDetails: movieDb.getActorDetails(personId),
    currentActorCredits: movieDb.getActorCredits(personId),
    actorName,
  };
}

/** The person's id as the screen's parameters carry it, in its details request; undefined when there is none. */
export function actorIdOf(params: NavParamsRecord | undefined): string | undefined {
  const request = params?.['currentActorDetails'];
  return request instanceof CatalogueRequest ? /\/person\/([0-9]+)\?/.exec(request.url)?.[1] : undefined;
}
