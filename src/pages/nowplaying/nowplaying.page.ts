/*
 * A page without logic of its own, which makes `BrowseComponent` available to its template.
 */
import { Component } from '@angular/core';
import { BrowseComponent } from '../shared/browse/browse.component';

@Component({
  selector: 'page-nowplaying',
  templateUrl: './nowplaying.page.html',
  imports: [BrowseComponent],
})
export class NowplayingPage {}
