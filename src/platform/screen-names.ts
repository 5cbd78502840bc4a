/** A navigation parameter record: text keys, one value each. */
export type NavParamsRecord = Record<string, unknown>;

/** The names by which screens and components open screens; the table of screens maps each to its class. */
export type ScreenName =
  | 'HomePage'
  | 'TopratedPage'
  | 'NowplayingPage'
  | 'UpcomingPage'
  | 'ActorDetailPage'
  | 'FavouritesPage'
  | 'LoginPage'
  | 'RatingModalPage'
  | 'RegisterPage'
  | 'SearchResultsPage'
  | 'SettingsPage'
  | 'ReviewModalPage'
  | 'WatchlistPage'
  | 'MovieDetailPage'
  | 'GenrePage'
  | 'AccountDeletePage';
