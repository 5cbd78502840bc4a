import { NgModule } from '@angular/core';
import { RegisterPage } from './register.page';

/** Registry module: loads RegisterPage on demand. */
@NgModule({ imports: [RegisterPage], exports: [RegisterPage] })
export class RegisterPageModule {}
