import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ElectiondayPage } from './electionday.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ElectiondayPage }])],
})
export class ElectiondayPageModule {}
