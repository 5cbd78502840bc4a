import { NgModule } from '@angular/core';
import { MovieDetailPage } from './movie-detail.page';

/** Registry module: loads MovieDetailPage on demand. */
@NgModule({ imports: [MovieDetailPage], exports: [MovieDetailPage] })
export class MovieDetailPageModule {}
