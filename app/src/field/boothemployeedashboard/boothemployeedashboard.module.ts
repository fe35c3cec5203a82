import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BoothemployeedashboardPage } from './boothemployeedashboard.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: BoothemployeedashboardPage }])],
})
export class BoothemployeedashboardPageModule {}
