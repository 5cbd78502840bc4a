import type { Type } from '@angular/core';
import { HomePage } from '../../pages/home/home.page';
import { NowplayingPage } from '../../pages/nowplaying/nowplaying.page';
import { TopratedPage } from '../../pages/toprated/toprated.page';
import { UpcomingPage } from '../../pages/upcoming/upcoming.page';
import type { BrowseCategory, BrowseTab } from './browse-page';

const TABS: readonly { category: BrowseCategory; label: string; screen: () => Type<unknown> }[] = [
  // Looked up at tap time: the pages import this table, so their classes do not exist yet when it loads.
  { category: 'popular', label: 'Popular', screen: () => HomePage },
  { category: 'toprated', label: 'Top Rated', screen: () => TopratedPage },
  { category: 'nowplaying', label: 'Now Playing', screen: () => NowplayingPage },
  { category: 'upcoming', label: 'Upcoming', screen: () => UpcomingPage },
];

/** The category tabs, left to right. */
export function browseTabs(): readonly BrowseTab[] {
  return TABS;
}
