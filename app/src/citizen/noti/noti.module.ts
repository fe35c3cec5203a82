/*
 * Routes the module's empty path to the page showing the stored notice.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { NotiPage } from './noti.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: NotiPage }])],
})
export class NotiPageModule {}
