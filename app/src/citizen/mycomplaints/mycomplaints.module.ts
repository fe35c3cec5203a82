/*
 * Provides a single route, at the empty path, that shows the complaint list page.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { MycomplaintsPage } from './mycomplaints.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: MycomplaintsPage }])],
})
export class MycomplaintsPageModule {}
