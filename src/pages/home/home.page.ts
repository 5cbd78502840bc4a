import { Component, signal } from '@angular/core';
import { BrowseComponent } from '../shared/browse/browse.component';
import { injectDocumentTitle } from '../../platform/document-title';
import { nextTask } from '../../platform/timers';

/** Whether the app's first Browse screen is still to be built. */
let firstBrowse = true;

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  imports: [BrowseComponent],
})
export class HomePage {
  private readonly documentTitle = injectDocumentTitle(() => '');
  /**
   * The first Browse screen is built in a task after the app's shell, which would otherwise be
   * one long task with it (the start page's frame stands in meanwhile); a later one at once, so
   * it is there for its push.
   */
  readonly built = signal(!firstBrowse);

  constructor() {
    if (firstBrowse) void nextTask().then(() => this.built.set(true));
    firstBrowse = false;
  }

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
