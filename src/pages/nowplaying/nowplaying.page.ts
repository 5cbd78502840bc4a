/*
 * Shows the shared browse component as a screen and calls the title handle's enter() on each Ionic
 * entering, not just on construction.
 */
import { Component } from '@angular/core';
import { BrowseComponent } from '../shared/browse/browse.component';
import { injectDocumentTitle } from '../../platform/document-title';

@Component({
  selector: 'page-nowplaying',
  templateUrl: './nowplaying.page.html',
  imports: [BrowseComponent],
})
export class NowplayingPage {
  private readonly documentTitle = injectDocumentTitle(() => 'Now Playing');

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
