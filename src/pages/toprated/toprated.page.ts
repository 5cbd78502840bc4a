import { Component } from '@angular/core';
import { BROWSE_PAGE_IMPORTS, BrowsePage } from '../../components/browse-page/browse-page';
import { browseTabs } from '../../components/browse-page/browse-tabs';

@Component({
  selector: 'page-toprated',
  templateUrl: '../../components/browse-page/browse-page.html',
  styleUrl: '../../components/browse-page/browse-page.scss',
  imports: BROWSE_PAGE_IMPORTS,
})
export class TopratedPage extends BrowsePage {
  readonly title = 'Top Rated';
  readonly heading = 'Top Rated';
  readonly category = 'toprated';
  readonly tabs = browseTabs();

  protected loadList() {
    return this.movieDb.getTopratedMovies();
  }
}
