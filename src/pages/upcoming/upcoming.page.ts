/*
 * Gives the shared browse component its Upcoming screen; entering the title in the hook, not the
 * constructor, also covers returns to a kept page.
 */
import { Component } from '@angular/core';
import { BrowseComponent } from '../shared/browse/browse.component';
import { injectDocumentTitle } from '../../platform/document-title';

@Component({
  selector: 'page-upcoming',
  templateUrl: './upcoming.page.html',
  imports: [BrowseComponent],
})
export class UpcomingPage {
  private readonly documentTitle = injectDocumentTitle(() => 'Upcoming');

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
