/*
 * Routes the module's empty path to `FacebookPage` through `screenRoutes`.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { FacebookPage } from './facebook.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: FacebookPage }])],
})
export class FacebookPageModule {}
