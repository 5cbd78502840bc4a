import { NgModule } from '@angular/core';
import { ReviewModalPage } from './review-modal.page';

/** Registry module: loads ReviewModalPage on demand. */
@NgModule({ imports: [ReviewModalPage], exports: [ReviewModalPage] })
export class ReviewModalPageModule {}
