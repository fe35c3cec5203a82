import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NotiPage } from './noti.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotiPage }])],
})
export class NotiPageModule {}
