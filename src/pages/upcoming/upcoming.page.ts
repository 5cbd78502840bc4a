/*
 * A page class with no members; the template draws on BrowseComponent.
 */
import { Component } from '@angular/core';
import { BrowseComponent } from '../shared/browse/browse.component';

@Component({
  selector: 'page-upcoming',
  templateUrl: './upcoming.page.html',
  imports: [BrowseComponent],
})
export class UpcomingPage {}
