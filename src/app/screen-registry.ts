import { InjectionToken, Type } from '@angular/core';

/** One link of the screen registry: a screen that can be loaded on demand by name or segment. */
export interface ScreenLink {
  name: string;
  segment: string;
  priority: 'low' | 'high';
  defaultHistory: string[];
  loadModule: () => Promise<Type<unknown>>;
}

export const SCREEN_REGISTRY: readonly ScreenLink[] = [
  link('ActorDetailPage', 'actor-detail', () =>
    import('../pages/actor-detail/actor-detail.module').then((m) => m.ActorDetailPageModule),
  ),
  link('FavouritesPage', 'favourites', () =>
    import('../pages/favourites/favourites.module').then((m) => m.FavouritesPageModule),
  ),
  link('LoginPage', 'login', () => import('../pages/login/login.module').then((m) => m.LoginPageModule)),
  link('RatingModalPage', 'rating-modal', () =>
    import('../pages/rating-modal/rating-modal.module').then((m) => m.RatingModalPageModule),
  ),
  link('RegisterPage', 'register', () => import('../pages/register/register.module').then((m) => m.RegisterPageModule)),
  link('SearchResultsPage', 'search-results', () =>
    import('../pages/search-results/search-results.module').then((m) => m.SearchResultsPageModule),
  ),
  link('SettingsPage', 'settings', () => import('../pages/settings/settings.module').then((m) => m.SettingsPageModule)),
  link('ReviewModalPage', 'review-modal', () =>
    import('../pages/review-modal/review-modal.module').then((m) => m.ReviewModalPageModule),
  ),
  link('WatchlistPage', 'watchlist', () =>
    import('../pages/watchlist/watchlist.module').then((m) => m.WatchlistPageModule),
  ),
  link('MovieDetailPage', 'movie-detail', () =>
    import('../pages/movie-detail/movie-detail.module').then((m) => m.MovieDetailPageModule),
  ),
];

export const SCREEN_LINKS = new InjectionToken<readonly ScreenLink[]>('SCREEN_LINKS');

function link(name: string, segment: string, loadModule: () => Promise<Type<unknown>>): ScreenLink {
  return { name, segment, priority: 'low', defaultHistory: [], loadModule };
}
