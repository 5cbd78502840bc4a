import { NgModule } from '@angular/core';
import { ActorDetailPage } from './actor-detail.page';

/** Registry module: loads ActorDetailPage on demand. */
@NgModule({ imports: [ActorDetailPage], exports: [ActorDetailPage] })
export class ActorDetailPageModule {}
