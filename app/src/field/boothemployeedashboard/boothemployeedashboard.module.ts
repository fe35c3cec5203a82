/*
 * Routes the empty child path to the booth worker's dashboard, with no providers of its own.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { BoothemployeedashboardPage } from './boothemployeedashboard.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: BoothemployeedashboardPage }])],
})
export class BoothemployeedashboardPageModule {}
