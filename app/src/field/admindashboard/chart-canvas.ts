import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { ChartDrawing, type ChartSpec } from './chart-drawing';

/** A canvas with one chart drawn on it; the numbers are also its accessible description. */
@Component({
  selector: 'app-chart-canvas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: block; position: relative' },
  template: `<canvas #canvas role="img" [attr.aria-label]="description()"></canvas>`,
})
export class ChartCanvas {
  readonly chart = input.required<ChartSpec>();
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  protected readonly description = computed(() => {
    const { labels, data } = this.chart();
    return labels.map((label, index) => `${label} ${data[index] ?? 0}`).join(', ');
  });

  constructor() {
    const drawing = inject(ChartDrawing);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const drawn = drawing.draw(this.canvas().nativeElement, this.chart());
      destroyRef.onDestroy(() => drawn.destroy());
    });
  }
}
