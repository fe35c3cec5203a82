/*
 * Provides a single route, at the empty path, that shows the single-complaint page.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { MycomplaintviewPage } from './mycomplaintview.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: MycomplaintviewPage }])],
})
export class MycomplaintviewPageModule {}
