import { Injector, inject } from '@angular/core';
import { genreParams } from '../components/genre-params';
import { movieDetailParams } from '../components/movie-detail-params';
import type { ScreenAddresses, Opening } from '../platform/history-state';
import type { NavParamsRecord, ScreenName } from '../platform/navigation';
import { CatalogueRequest } from '../providers/movie-db/catalogue-request';
import { MovieDbProvider } from '../providers/movie-db/movie-db.provider';
import { cutSearch, encodeQueryValue } from '../providers/movie-db/query-encoding';

/** Screens without parameters that an address opens above Browse; the rest of the table keeps "/". */
const FIXED: Partial<Record<ScreenName, string>> = {
  TopratedPage: '/top-rated',
  NowplayingPage: '/now-playing',
  UpcomingPage: '/upcoming',
  SettingsPage: '/about',
  LoginPage: '/login',
  RegisterPage: '/register',
  // The web address a store listing gives for deleting an account.
  AccountDeletePage: '/account/delete',
  // Opened above Browse; once the restored session shows nobody signed in, Browse takes their place.
  WatchlistPage: '/watchlist',
  FavouritesPage: '/favourites',
};
const OPENED_BY_ADDRESS: ScreenName[] = [
  'TopratedPage',
  'NowplayingPage',
  'UpcomingPage',
  'SettingsPage',
  'LoginPage',
  'RegisterPage',
  'WatchlistPage',
  'FavouritesPage',
  'AccountDeletePage',
];

/** The catalogue's ids are 32-bit: a longer number names no movie or person. */
const MAX_ID = 2 ** 31 - 1;

/** A whole, positive catalogue id written in plain decimal ("550"), or undefined. */
export function idOf(text: string | undefined): number | undefined {
  if (!text || !/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= MAX_ID ? id : undefined;
}

/**
 * The addresses of the screens: /movie/<id>, /person/<id>, /genre/<id> and /search?query=<text>, a readable
 * path for the screens without parameters, and "/" for Browse. An address builds its screen's
 * requests from the id, as the screens that open it build them.
 */
export function screenAddresses(): ScreenAddresses {
  const injector = inject(Injector);
  // Asked for when an address is opened, so the catalogue client is still created by the first screen.
  const movieDb = () => injector.get(MovieDbProvider);
  return {
    addressOf(screen, params) {
      if (screen === 'MovieDetailPage' && idOf(String(params?.['movieId'])) !== undefined) {
        return `/movie/${String(params?.['movieId'])}`;
      }
      if (screen === 'ActorDetailPage') {
        const request = params?.['currentActorDetails'];
        const id = request instanceof CatalogueRequest ? /\/person\/([0-9]+)\?/.exec(request.url)?.[1] : undefined;
        if (idOf(id) !== undefined) return `/person/${id}`;
      }
      if (screen === 'GenrePage' && idOf(String(params?.['genreId'])) !== undefined) {
        return `/genre/${String(params?.['genreId'])}`;
      }
      if (screen === 'SearchResultsPage' && typeof params?.['searchQuery'] === 'string') {
        return '/search?query=' + encodeQueryValue(cutSearch(params['searchQuery']));
      }
      return FIXED[screen] ?? '/';
    },
    open(address) {
      return openAddress(address, movieDb);
    },
    renew(params) {
      if (!params) return params;
      const renewed: NavParamsRecord = {};
      for (const [key, value] of Object.entries(params)) {
        renewed[key] = value instanceof CatalogueRequest ? value.renewed() : value;
      }
      return renewed;
    },
  };
}

function openAddress(address: string, movieDb: () => MovieDbProvider): Opening | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const path = url.pathname.replace(/\/+$/, '');
  const [, kind, idText, extra] = path.split('/');
  if (extra !== undefined) return undefined;
  if (kind === 'movie') {
    const id = idOf(idText);
    // Opened as from Browse, which stands beneath it: with the trailer.
    return id === undefined ? undefined : { screen: 'MovieDetailPage', params: movieDetailParams(movieDb(), id, true) };
  }
  if (kind === 'person') {
    const id = idOf(idText);
    if (id === undefined) return undefined;
    const db = movieDb();
    const params = {
      currentActorDetails: db.getActorDetails(id),
      currentActorCredits: db.getActorCredits(id),
      actorName: '',
    };
    return { screen: 'ActorDetailPage', params };
  }
  if (kind === 'genre') {
    const id = idOf(idText);
    // Opened cold, the screen names the genre from the catalogue's list.
    return id === undefined ? undefined : { screen: 'GenrePage', params: genreParams(movieDb(), id) };
  }
  if (kind === 'search' && idText === undefined) {
    const given = url.searchParams.get('query');
    if (!given?.trim()) return undefined;
    // A longer address (typed, or from elsewhere) searches for what the bar would have sent.
    const query = cutSearch(given);
    return {
      screen: 'SearchResultsPage',
      params: { searchResultObservable: movieDb().getSearchResults(query), searchQuery: query },
    };
  }
  const screen = OPENED_BY_ADDRESS.find((name) => FIXED[name] === path);
  return screen ? { screen } : undefined;
}
