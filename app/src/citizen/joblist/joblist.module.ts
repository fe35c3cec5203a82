/*
 * Serves JoblistPage at the empty path, through the routes that screenRoutes provides.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { JoblistPage } from './joblist.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: JoblistPage }])],
})
export class JoblistPageModule {}
