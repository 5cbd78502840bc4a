import { NgModule } from '@angular/core';
import { SettingsPage } from './settings.page';

/** Registry module: loads SettingsPage on demand. */
@NgModule({ imports: [SettingsPage], exports: [SettingsPage] })
export class SettingsPageModule {}
