import { Component } from '@angular/core';
import { BrowseComponent } from '../shared/browse/browse.component';

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  imports: [BrowseComponent],
})
export class HomePage {}
