/*
 * Routes the module's empty path to the profile editing page through `screenRoutes`.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { EditprofilePage } from './editprofile.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: EditprofilePage }])],
})
export class EditprofilePageModule {}
