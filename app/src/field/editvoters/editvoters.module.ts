/*
 * Registers the voter editor as the screen at this module's empty path.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { EditvotersPage } from './editvoters.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: EditvotersPage }])],
})
export class EditvotersPageModule {}
