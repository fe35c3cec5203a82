/*
 * Turns a ChartSpec into a Chart.js chart; the Chart instance itself serves as the handle, since
 * it has destroy().
 */
import { Injectable } from '@angular/core';
import { ArcElement, Chart, DoughnutController, Legend, PieController } from 'chart.js';
import { ChartDrawing, type ChartSpec, type DrawnChart } from './chart-drawing';

// Chart.js refuses a chart type whose controller is not registered, so a new kind needs its parts
// added here.
Chart.register(PieController, DoughnutController, ArcElement, Legend);

/** Charts drawn by Chart.js. */
@Injectable()
export class ChartJsDrawing extends ChartDrawing {
  draw(canvas: HTMLCanvasElement, chart: ChartSpec): DrawnChart {
    // The lists are copied so that Chart.js never works on the shared constants.
    return new Chart(canvas, {
      type: chart.kind,
      data: {
        labels: [...chart.labels],
        datasets: [{ data: [...chart.data], backgroundColor: [...chart.colours] }],
      },
      options: {
        // No tooltips or legend toggles: the chart only shows.
        events: [],
        ...(chart.cutout ? { cutout: chart.cutout } : {}),
        plugins: { legend: { position: 'bottom' } },
      },
    });
  }
}
