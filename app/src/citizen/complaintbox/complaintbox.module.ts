import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ComplaintboxPage } from './complaintbox.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ComplaintboxPage }])],
})
export class ComplaintboxPageModule {}
