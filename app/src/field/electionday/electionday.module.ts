/*
 * Registers the election day page as the screen at this module's empty path.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { ElectiondayPage } from './electionday.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: ElectiondayPage }])],
})
export class ElectiondayPageModule {}
