/*
 * Registers ListvotersadminPage as the screen shown at this module's empty path.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { ListvotersadminPage } from './listvotersadmin.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: ListvotersadminPage }])],
})
export class ListvotersadminPageModule {}
