import { NgModule } from '@angular/core';
import { LoginPage } from './login.page';

/** Registry module: loads LoginPage on demand. */
@NgModule({ imports: [LoginPage], exports: [LoginPage] })
export class LoginPageModule {}
