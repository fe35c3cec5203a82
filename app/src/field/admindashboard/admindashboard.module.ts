/*
 * Routes the empty child path to the dashboard page and binds ChartDrawing to its Chart.js
 * implementation on that route, where the page's chart canvases inject it.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { AdmindashboardPage } from './admindashboard.page';
import { ChartDrawing } from './chart-drawing';
import { ChartJsDrawing } from './chartjs-drawing';

@NgModule({
  providers: [
    screenRoutes([
      {
        path: '',
        component: AdmindashboardPage,
        providers: [{ provide: ChartDrawing, useClass: ChartJsDrawing }],
      },
    ]),
  ],
})
export class AdmindashboardPageModule {}
