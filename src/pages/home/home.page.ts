import { Component } from '@angular/core';
import { BROWSE_PAGE_IMPORTS, BrowsePage } from '../../components/browse-page/browse-page';
import { browseTabs } from '../../components/browse-page/browse-tabs';

@Component({
  selector: 'page-home',
  templateUrl: '../../components/browse-page/browse-page.html',
  styleUrl: '../../components/browse-page/browse-page.scss',
  imports: BROWSE_PAGE_IMPORTS,
})
export class HomePage extends BrowsePage {
  readonly title = 'Browse';
  readonly heading = 'Popular';
  readonly category = 'popular';
  readonly tabs = browseTabs();
  override readonly hasSlideshow = true;
  // The slideshow takes the first screenful's space: two rows of posters show beneath it.
  override readonly eagerPosters = 4;
  protected override readonly passesTrailer = true;

  protected loadList() {
    return this.movieDb.getPopularMovies();
  }
}
