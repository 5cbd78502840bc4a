import { Component } from '@angular/core';
import { BROWSE_PAGE_IMPORTS, BrowsePage } from '../../components/browse-page/browse-page';
import { browseTabs } from '../../components/browse-page/browse-tabs';

@Component({
  selector: 'page-nowplaying',
  templateUrl: '../../components/browse-page/browse-page.html',
  styleUrl: '../../components/browse-page/browse-page.scss',
  imports: BROWSE_PAGE_IMPORTS,
})
export class NowplayingPage extends BrowsePage {
  readonly title = 'Now Playing';
  readonly heading = 'Now Playing';
  readonly category = 'nowplaying';
  readonly tabs = browseTabs();

  protected loadList() {
    return this.movieDb.getNowPlayingMovies();
  }
}
