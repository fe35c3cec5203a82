/*
 * Puts `ApplyjobPage` at the empty path, relative to wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { ApplyjobPage } from './applyjob.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: ApplyjobPage }])],
})
export class ApplyjobPageModule {}
