/*
 * Page shell without logic of its own; its template works with BrowseComponent.
 */
import { Component } from '@angular/core';
import { BrowseComponent } from '../shared/browse/browse.component';

@Component({
  selector: 'page-toprated',
  templateUrl: './toprated.page.html',
  imports: [BrowseComponent],
})
export class TopratedPage {}
