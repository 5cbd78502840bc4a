import type { Type } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { NowplayingPage } from '../pages/nowplaying/nowplaying.page';
import { TopratedPage } from '../pages/toprated/toprated.page';
import { UpcomingPage } from '../pages/upcoming/upcoming.page';
import { afterFirstUse } from '../platform/after-load';
import { LazyScreen, type ScreenEntry, type ScreenName, type ScreenTable } from '../platform/navigation';

/**
 * The one table of screens: the only place that names a screen's class. Screens and components
 * open screens by name through Navigation, which reads this table from AppModule; the screen
 * registry reads its links from it, in the table's order.
 *
 * The Browse and category screens (and the side menu) are in the first bundle; every other
 * screen loads the first time it opens.
 */
export const SCREENS = {
  HomePage: { screen: HomePage },
  TopratedPage: { screen: TopratedPage },
  NowplayingPage: { screen: NowplayingPage },
  UpcomingPage: { screen: UpcomingPage },
  ActorDetailPage: onDemand(
    'actor-detail',
    () => import('../pages/actor-detail/actor-detail.page').then((m) => m.ActorDetailPage),
    () => import('../pages/actor-detail/actor-detail.module').then((m) => m.ActorDetailPageModule),
  ),
  FavouritesPage: onDemand(
    'favourites',
    () => import('../pages/favourites/favourites.page').then((m) => m.FavouritesPage),
    () => import('../pages/favourites/favourites.module').then((m) => m.FavouritesPageModule),
  ),
  LoginPage: onDemand(
    'login',
    () => import('../pages/login/login.page').then((m) => m.LoginPage),
    () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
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
  ),
  SearchResultsPage: onDemand(
    'search-results',
    () => import('../pages/search-results/search-results.page').then((m) => m.SearchResultsPage),
    () => import('../pages/search-results/search-results.module').then((m) => m.SearchResultsPageModule),
  ),
  SettingsPage: onDemand(
    'settings',
    () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
    () => import('../pages/settings/settings.module').then((m) => m.SettingsPageModule),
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
  ),
  MovieDetailPage: onDemand(
    'movie-detail',
    () => import('../pages/movie-detail/movie-detail.page').then((m) => m.MovieDetailPage),
    () => import('../pages/movie-detail/movie-detail.module').then((m) => m.MovieDetailPageModule),
  ),
  GenrePage: onDemand(
    'genre',
    () => import('../pages/genre/genre.page').then((m) => m.GenrePage),
    () => import('../pages/genre/genre.module').then((m) => m.GenrePageModule),
  ),
  AccountDeletePage: onDemand(
    'account-delete',
    () => import('../pages/account-delete/account-delete.page').then((m) => m.AccountDeletePage),
    () => import('../pages/account-delete/account-delete.module').then((m) => m.AccountDeletePageModule),
  ),
} satisfies ScreenTable;

function onDemand(
  segment: string,
  importScreen: () => Promise<Type<unknown>>,
  loadModule: () => Promise<Type<unknown>>,
): ScreenEntry & { screen: LazyScreen } {
  return { screen: new LazyScreen(importScreen), link: { segment, loadModule } };
}

/** The names of the table, in its order. */
export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/**
 * Fetches the on-demand screens when the browser is idle after the person first touches the app
 * (or a while after the page loaded), so the first paint does not share with them and a tap that
 * opens one rarely waits for it.
 */
export function prefetchScreens(): void {
  const onDemand = SCREEN_NAMES.map((name) => SCREENS[name].screen).filter((s) => s instanceof LazyScreen);
  const fetchAll = () => onDemand.forEach((screen) => void screen.load().catch(() => undefined));
  void afterFirstUse().then(() => ('requestIdleCallback' in window ? requestIdleCallback(fetchAll) : fetchAll()));
}
