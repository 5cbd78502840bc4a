import { Component } from '@angular/core';
import { BROWSE_PAGE_IMPORTS, BrowsePage } from '../../components/browse-page/browse-page';
import { browseTabs } from '../../components/browse-page/browse-tabs';

@Component({
  selector: 'page-upcoming',
  templateUrl: '../../components/browse-page/browse-page.html',
  styleUrl: '../../components/browse-page/browse-page.scss',
  imports: BROWSE_PAGE_IMPORTS,
})
export class UpcomingPage extends BrowsePage {
  readonly title = 'Upcoming';
  readonly heading = 'Upcoming';
  readonly category = 'upcoming';
  readonly tabs = browseTabs();

  protected loadList() {
    return this.movieDb.getUpcomingMovies();
  }
}
