import { NgModule } from '@angular/core';
import { FavouritesPage } from './favourites.page';

/** Registry module: loads FavouritesPage on demand. */
@NgModule({ imports: [FavouritesPage], exports: [FavouritesPage] })
export class FavouritesPageModule {}
