import { NgModule } from '@angular/core';
import { GenrePage } from './genre.page';

/** Registry module: loads GenrePage on demand. */
@NgModule({ imports: [GenrePage], exports: [GenrePage] })
export class GenrePageModule {}
