/*
 * Routes the empty path to VendorloginPage, which needs no providers of its own here.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { VendorloginPage } from './vendorlogin.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: VendorloginPage }])],
})
export class VendorloginPageModule {}
