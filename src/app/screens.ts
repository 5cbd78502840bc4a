import { LazyScreen } from './navigation';

// The screens that are not needed for the first paint; each loads the first time it opens.
// The Browse and category screens and the side menu stay in the first bundle.

export const MovieDetailScreen = new LazyScreen(() =>
  import('../pages/movie-detail/movie-detail.page').then((m) => m.MovieDetailPage),
);
export const SearchResultsScreen = new LazyScreen(() =>
  import('../pages/search-results/search-results.page').then((m) => m.SearchResultsPage),
);
export const WatchlistScreen = new LazyScreen(() =>
  import('../pages/watchlist/watchlist.page').then((m) => m.WatchlistPage),
);
export const FavouritesScreen = new LazyScreen(() =>
  import('../pages/favourites/favourites.page').then((m) => m.FavouritesPage),
);
export const SettingsScreen = new LazyScreen(() =>
  import('../pages/settings/settings.page').then((m) => m.SettingsPage),
);
export const LoginScreen = new LazyScreen(() => import('../pages/login/login.page').then((m) => m.LoginPage));
export const RegisterScreen = new LazyScreen(() =>
  import('../pages/register/register.page').then((m) => m.RegisterPage),
);

const ON_DEMAND = [
  MovieDetailScreen,
  SearchResultsScreen,
  WatchlistScreen,
  FavouritesScreen,
  SettingsScreen,
  LoginScreen,
  RegisterScreen,
];

/**
 * Fetches the on-demand screens a little after the first screen has loaded, when the browser is
 * idle, so a first tap does not wait for them and the first paint does not share with them.
 */
export function prefetchScreens(): void {
  const fetchAll = () => ON_DEMAND.forEach((screen) => void screen.load().catch(() => undefined));
  const later = () =>
    setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(fetchAll) : fetchAll()), 3000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
