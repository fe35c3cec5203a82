/*
 * Registers KatchidashboardPage as the screen shown at this module's empty path.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { KatchidashboardPage } from './katchidashboard.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: KatchidashboardPage }])],
})
export class KatchidashboardPageModule {}
