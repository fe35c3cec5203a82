/** One pie or doughnut chart as the dashboard describes it. */
export interface ChartSpec {
  kind: 'pie' | 'doughnut';
  labels: readonly string[];
  /** Slice colours in the order of `labels`; extra colours are unused. */
  colours: readonly string[];
  /** Share of the radius left hollow, as a percentage text ("80%"); doughnuts only. */
  cutout?: string;
  /** One number per label. */
  data: readonly number[];
}

export interface DrawnChart {
  /** Removes the chart and whatever it holds on to. */
  destroy(): void;
}

/**
 * Draws charts onto canvases. Bound by the dashboard's route, so that the drawing library is loaded
 * with that screen only; tests bind a fake.
 */
export abstract class ChartDrawing {
  /** Draws `chart` into `canvas`, filling its width; taps and touches on it have no effect. */
  abstract draw(canvas: HTMLCanvasElement, chart: ChartSpec): DrawnChart;
}
