import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ApplyjobPage } from './applyjob.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ApplyjobPage }])],
})
export class ApplyjobPageModule {}
