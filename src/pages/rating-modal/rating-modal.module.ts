import { NgModule } from '@angular/core';
import { RatingModalPage } from './rating-modal.page';

/** Registry module: loads RatingModalPage on demand. */
@NgModule({ imports: [RatingModalPage], exports: [RatingModalPage] })
export class RatingModalPageModule {}
