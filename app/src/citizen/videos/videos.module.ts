/*
 * Routes the module's empty path to the page that embeds the videos.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { VideosPage } from './videos.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: VideosPage }])],
})
export class VideosPageModule {}
