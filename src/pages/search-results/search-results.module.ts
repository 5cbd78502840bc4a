import { NgModule } from '@angular/core';
import { SearchResultsPage } from './search-results.page';

/** Registry module: loads SearchResultsPage on demand. */
@NgModule({ imports: [SearchResultsPage], exports: [SearchResultsPage] })
export class SearchResultsPageModule {}
