/*
 * Names the browse categories and ties each to its tab's label and screen.
 */
import type { ScreenName } from '../../../platform/navigation';

/**
 * Also the key of the browse component's layout table, so a new category needs an entry there too.
 */
export type BrowseCategory = 'popular' | 'toprated' | 'nowplaying' | 'upcoming';

export interface BrowseTab {
  category: BrowseCategory;
  label: string;
  screen: ScreenName;
}

/** The category tabs, left to right, and the screen each pushes. */
export const BROWSE_TABS: readonly BrowseTab[] = [
  { category: 'popular', label: 'Popular', screen: 'HomePage' },
  { category: 'toprated', label: 'Top Rated', screen: 'TopratedPage' },
  { category: 'nowplaying', label: 'Now Playing', screen: 'NowplayingPage' },
  { category: 'upcoming', label: 'Upcoming', screen: 'UpcomingPage' },
];
