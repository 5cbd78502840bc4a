import { NgModule } from '@angular/core';
import { AccountDeletePage } from './account-delete.page';

/** Registry module: loads AccountDeletePage on demand. */
@NgModule({ imports: [AccountDeletePage], exports: [AccountDeletePage] })
export class AccountDeletePageModule {}
