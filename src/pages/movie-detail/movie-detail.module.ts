import { NgModule } from '@angular/core';
import { RatingBarComponent } from '../../components/rating-bar/rating-bar.component';
import { MovieDetailPage } from './movie-detail.page';

/** Registry module: loads MovieDetailPage on demand. */
@NgModule({ imports: [MovieDetailPage, RatingBarComponent], exports: [MovieDetailPage] })
export class MovieDetailPageModule {}
