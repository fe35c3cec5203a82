import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AdmindashboardPage } from './admindashboard.page';
import { ChartDrawing } from './chart-drawing';
import { ChartJsDrawing } from './chartjs-drawing';

@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: AdmindashboardPage,
        providers: [{ provide: ChartDrawing, useClass: ChartJsDrawing }],
      },
    ]),
  ],
})
export class AdmindashboardPageModule {}
