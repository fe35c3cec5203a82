/*
 * Registers HomePage as the screen at this module's empty path.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { HomePage } from './home.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
