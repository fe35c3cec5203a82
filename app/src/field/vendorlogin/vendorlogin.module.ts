import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VendorloginPage } from './vendorlogin.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: VendorloginPage }])],
})
export class VendorloginPageModule {}
