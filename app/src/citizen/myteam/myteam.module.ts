/*
 * Serves MyteamPage at the empty path, through the routes that screenRoutes provides.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { MyteamPage } from './myteam.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: MyteamPage }])],
})
export class MyteamPageModule {}
