import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KatchidashboardPage } from './katchidashboard.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: KatchidashboardPage }])],
})
export class KatchidashboardPageModule {}
