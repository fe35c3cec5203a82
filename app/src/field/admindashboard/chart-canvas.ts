/*
 * Draws its chart once through the injected ChartDrawing and keeps the returned handle, so that
 * the drawing is taken down together with the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  type OnDestroy,
} from '@angular/core';
import { ChartDrawing, type ChartSpec, type DrawnChart } from './chart-drawing';

/** A canvas with one chart drawn on it; the numbers are also its accessible description. */
@Component({
  selector: 'app-chart-canvas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: block; position: relative' },
  template: `<canvas role="img" [ariaLabel]="description()"></canvas>`,
})
export class ChartCanvas implements OnDestroy {
  readonly chart = input.required<ChartSpec>();
  private drawn: DrawnChart | undefined;

  /**
   * A label without a number reads as 0: labels A, B with data [5] give "A 5, B 0".
   */
  protected readonly description = computed(() => {
    const { labels, data } = this.chart();
    return labels.map((label, index) => `${label} ${data[index] ?? 0}`).join(', ');
  });

  constructor() {
    const drawing = inject(ChartDrawing);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // In the constructor neither the canvas nor the required input is available yet; after the
    // first render both are.
    afterNextRender(() => {
      this.drawn = drawing.draw(host.querySelector('canvas')!, this.chart());
    });
  }

  ngOnDestroy(): void {
    // Nothing has been drawn if the component goes away before its first render.
    this.drawn?.destroy();
  }
}
