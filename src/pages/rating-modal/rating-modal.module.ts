import { NgModule } from '@angular/core';
import { RatingBarComponent } from '../../components/rating-bar/rating-bar.component';
import { RatingModalPage } from './rating-modal.page';

/** Registry module: loads RatingModalPage on demand. */
@NgModule({ imports: [RatingModalPage, RatingBarComponent], exports: [RatingModalPage] })
export class RatingModalPageModule {}
