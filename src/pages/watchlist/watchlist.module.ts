import { NgModule } from '@angular/core';
import { WatchlistPage } from './watchlist.page';

/** Registry module: loads WatchlistPage on demand. */
@NgModule({ imports: [WatchlistPage], exports: [WatchlistPage] })
export class WatchlistPageModule {}
