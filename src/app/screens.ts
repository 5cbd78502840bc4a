import type { Type } from '@angular/core';
import { actorDetailParams, actorIdOf } from '../components/actor-detail-params';
import { genreParams } from '../components/genre-params';
import { movieDetailParams } from '../components/movie-detail-params';
import { searchResultsParams } from '../components/search-results-params';
import { HomePage } from '../pages/home/home.page';
import { NowplayingPage } from '../pages/nowplaying/nowplaying.page';
import { TopratedPage } from '../pages/toprated/toprated.page';
import { UpcomingPage } from '../pages/upcoming/upcoming.page';
import { afterFirstUse } from '../platform/after-load';
import { whenIdle } from '../platform/timers';
import { LazyScreen, type NavParamsRecord, type ScreenEntry, type ScreenName } from '../platform/navigation';
import type { MovieDbProvider } from '../providers/movie-db/movie-db.provider';
import { cutSearch } from '../providers/movie-db/query-encoding';

/**
 * A screen's address. `path` is its pattern: a fixed path ("/about"), ":id" for one segment that is
 * a catalogue id ("/movie/:id"), and "?name" for a query parameter that is a text not blank
 * ("/search?query"). The screen-addresses reader matches and writes it; the row says the rest.
 */
export interface ScreenAddress {
  path: string;
  /** The parameters an address opens the screen with, built from its id or text as the screen's openers build them. */
  params?(found: { id: number; text: string }, movieDb: MovieDbProvider): NavParamsRecord;
  /** The id or text an opened screen's address carries, read from its parameters; without them the address is "/". */
  values?(params: NavParamsRecord | undefined): { id?: unknown; text?: unknown };
}

/** One row of the table: the screen's class or loader, its registry link, its address. */
export interface ScreenRow extends ScreenEntry {
  address?: ScreenAddress;
}

/**
 * The one table of screens, one row a screen: the only place that names a screen's class, says
 * how its code loads and what its address is. Screens and components open screens by name through
 * Navigation, which reads this table from AppModule; the addresses (opening by address, reload and
 * forward) read the rows' addresses; the screen registry reads its links from it, in the table's
 * order. The names of the rows are the screen names (see the end of this file).
 *
 * The Browse and category screens (and the side menu) are in the first bundle; every other
 * screen loads the first time it opens.
 */
export const SCREENS = {
  HomePage: { screen: HomePage },
  TopratedPage: { screen: TopratedPage, address: { path: '/top-rated' } },
  NowplayingPage: { screen: NowplayingPage, address: { path: '/now-playing' } },
  UpcomingPage: { screen: UpcomingPage, address: { path: '/upcoming' } },
  ActorDetailPage: onDemand(
    'actor-detail',
    () => import('../pages/actor-detail/actor-detail.page').then((m) => m.ActorDetailPage),
    () => import('../pages/actor-detail/actor-detail.module').then((m) => m.ActorDetailPageModule),
    {
      path: '/person/:id',
      params: ({ id }, movieDb) => actorDetailParams(movieDb, id),
      values: (p) => ({ id: actorIdOf(p) }),
    },
  ),
  FavouritesPage: onDemand(
    'favourites',
    () => import('../pages/favourites/favourites.page').then((m) => m.FavouritesPage),
    () => import('../pages/favourites/favourites.module').then((m) => m.FavouritesPageModule),
    // Opened above Browse; once the restored session shows nobody signed in, Browse takes its place.
    { path: '/favourites' },
  ),
  LoginPage: onDemand(
    'login',
    () => import('../pages/login/login.page').then((m) => m.LoginPage),
    () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
    { path: '/login' },
  ),
  RatingModalPage: onDemand(
    'rating-modal',
    () => import('../pages/rating-modal/rating-modal.page').then((m) => m.RatingModalPage),
    () => import('../pages/rating-modal/rating-modal.module').then((m) => m.RatingModalPageModule),
  ),
  RegisterPage: onDemand(
    'register',
    () => import('../pages/register/register.page').then((m) => m.RegisterPage),
    () => import('../pages/register/register.module').then((m) => m.RegisterPageModule),
    { path: '/register' },
  ),
  SearchResultsPage: onDemand(
    'search-results',
    () => import('../pages/search-results/search-results.page').then((m) => m.SearchResultsPage),
    () => import('../pages/search-results/search-results.module').then((m) => m.SearchResultsPageModule),
    {
      path: '/search?query',
      // A longer address (typed, or from elsewhere) searches for what the bar would have sent.
      params: ({ text }, movieDb) => searchResultsParams(movieDb, cutSearch(text)),
      values: (p) => ({ text: typeof p?.['searchQuery'] === 'string' ? cutSearch(p['searchQuery']) : undefined }),
    },
  ),
  SettingsPage: onDemand(
    'settings',
    () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
    () => import('../pages/settings/settings.module').then((m) => m.SettingsPageModule),
    { path: '/about' },
  ),
  ReviewModalPage: onDemand(
    'review-modal',
    () => import('../pages/review-modal/review-modal.page').then((m) => m.ReviewModalPage),
    () => import('../pages/review-modal/review-modal.module').then((m) => m.ReviewModalPageModule),
  ),
  WatchlistPage: onDemand(
    'watchlist',
    () => import('../pages/watchlist/watchlist.page').then((m) => m.WatchlistPage),
    () => import('../pages/watchlist/watchlist.module').then((m) => m.WatchlistPageModule),
    { path: '/watchlist' },
  ),
  MovieDetailPage: onDemand(
    'movie-detail',
    () => import('../pages/movie-detail/movie-detail.page').then((m) => m.MovieDetailPage),
    () => import('../pages/movie-detail/movie-detail.module').then((m) => m.MovieDetailPageModule),
    // Opened as from Browse, which stands beneath it: with the trailer.
    {
      path: '/movie/:id',
      params: ({ id }, movieDb) => movieDetailParams(movieDb, id, true),
      values: (p) => ({ id: p?.['movieId'] }),
    },
  ),
  GenrePage: onDemand(
    'genre',
    () => import('../pages/genre/genre.page').then((m) => m.GenrePage),
    () => import('../pages/genre/genre.module').then((m) => m.GenrePageModule),
    // Opened cold, the screen names the genre from the catalogue's list.
    {
      path: '/genre/:id',
      params: ({ id }, movieDb) => genreParams(movieDb, id),
      values: (p) => ({ id: p?.['genreId'] }),
    },
  ),
  AccountDeletePage: onDemand(
    'account-delete',
    () => import('../pages/account-delete/account-delete.page').then((m) => m.AccountDeletePage),
    () => import('../pages/account-delete/account-delete.module').then((m) => m.AccountDeletePageModule),
    // The web address a store listing gives for deleting an account.
    { path: '/account/delete' },
  ),
} satisfies Record<string, ScreenRow>;

function onDemand(
  segment: string,
  importScreen: () => Promise<Type<unknown>>,
  loadModule: () => Promise<Type<unknown>>,
  address?: ScreenAddress,
): ScreenRow & { screen: LazyScreen } {
  return { screen: new LazyScreen(importScreen), link: { segment, loadModule }, address };
}

/** The names of the table, in its order. */
export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/** The rows, by name, as the readers of the table see them. */
export const SCREEN_ROWS: Readonly<Record<ScreenName, ScreenRow>> = SCREENS;

/**
 * Fetches the on-demand screens when the browser is idle after the person first touches the app
 * (or a while after the page loaded), so the first paint does not share with them and a tap that
 * opens one rarely waits for it.
 */
export function prefetchScreens(): void {
  const onDemand = SCREEN_NAMES.map((name) => SCREENS[name].screen).filter((s) => s instanceof LazyScreen);
  const fetchAll = () => onDemand.forEach((screen) => void screen.load().catch(() => undefined));
  void afterFirstUse()
    .then(() => whenIdle())
    .then(fetchAll);
}

declare module '../platform/screen-names' {
  // The table's rows name the screens: a row added here is a screen name everywhere.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenNames extends Record<keyof typeof SCREENS, true> {}
}
