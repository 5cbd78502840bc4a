/*
 * Hosts the shared browse component under the title Top Rated; the title is entered on every
 * visit, since Ionic can keep a page alive.
 */
import { Component } from '@angular/core';
import { BrowseComponent } from '../shared/browse/browse.component';
import { injectDocumentTitle } from '../../platform/document-title';

@Component({
  selector: 'page-toprated',
  templateUrl: './toprated.page.html',
  imports: [BrowseComponent],
})
export class TopratedPage {
  private readonly documentTitle = injectDocumentTitle(() => 'Top Rated');

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
