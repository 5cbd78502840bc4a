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

/** Fetches the on-demand screens once the browser is idle, so a first tap does not wait for them. */
export function prefetchScreens(): void {
  const idle = (run: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 2000);
  const start = () => idle(() => ON_DEMAND.forEach((screen) => void screen.load().catch(() => undefined)));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
