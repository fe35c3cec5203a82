/*
 * Lays boxes over a picture and lets the user draw more of them with the pointer. A press stores
 * the start point, each move recomputes a provisional box from it, and the release appends that
 * box to the two-way bound list. Coordinates are kept as fractions from 0 to 1 and turned into
 * percentages for display.
 */
import { ChangeDetectionStrategy, Component, input, model, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import type { PictureRedaction } from '@orv/api/office';

/**
 * Keeps a fraction inside the picture: 1.2 becomes 1 and -0.1 becomes 0, so a drag that leaves the
 * frame ends at its edge.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The complaint's picture with the parts to black out drawn on it: drag across the picture to add a
 * box. Boxes are fractions of the picture's size, so they fit every rendition.
 */
@Component({
  selector: 'office-picture-redactor',
  imports: [MatButtonModule, MatIconModule],
  template: `
    <div
      class="frame"
      (pointerdown)="start($event)"
      (pointermove)="stretch($event)"
      (pointerup)="finish()"
      (pointercancel)="drawing.set(null)"
    >
      <img [src]="src()" [alt]="alt()" draggable="false" />
      @for (box of boxes(); track $index) {
        <div class="box" [style]="place(box)"></div>
      }
      @if (drawing(); as box) {
        <div class="box drawing" [style]="place(box)"></div>
      }
    </div>
    <div class="tools">
      <span class="office-muted">
        {{
          boxes().length === 0
            ? 'Drag across faces or house numbers to black them out.'
            : boxes().length + ' part(s) blacked out in public.'
        }}
      </span>
      <button mat-button type="button" [disabled]="boxes().length === 0" (click)="undo()">
        <mat-icon>undo</mat-icon>Remove last box
      </button>
    </div>
  `,
  styles: `
    .frame {
      position: relative;
      display: inline-block;
      cursor: crosshair;
      touch-action: none;
      user-select: none;
      max-width: 100%;
    }
    img {
      display: block;
      max-width: 100%;
      max-height: 420px;
      border-radius: 8px;
    }
    .box {
      position: absolute;
      background: rgb(0 0 0 / 85%);
      outline: 2px solid #fff;
    }
    .drawing {
      background: rgb(0 0 0 / 50%);
    }
    .tools {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin-top: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureRedactor {
  readonly src = input.required<string>();
  readonly alt = input('');
  readonly boxes = model<PictureRedaction[]>([]);
  /**
   * The box being dragged out, kept apart from the list so that the parent is handed finished
   * boxes and no intermediate sizes.
   */
  protected readonly drawing = signal<PictureRedaction | null>(null);
  /**
   * The start point as fractions, with the frame's rectangle as measured at the press; the moves
   * that follow are reckoned against that same rectangle.
   */
  private origin: { x: number; y: number; frame: DOMRect } | null = null;

  protected place(box: PictureRedaction) {
    return {
      left: `${box.x * 100}%`,
      top: `${box.y * 100}%`,
      width: `${box.width * 100}%`,
      height: `${box.height * 100}%`,
    };
  }

  protected start(event: PointerEvent) {
    const frame = (event.currentTarget as HTMLElement).getBoundingClientRect();
    // With the pointer captured, moves and the release still reach the frame when the pointer has
    // left it.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    this.origin = {
      x: clamp((event.clientX - frame.left) / frame.width),
      y: clamp((event.clientY - frame.top) / frame.height),
      frame,
    };
    // The spread also copies the frame's rectangle into this box. The first move replaces the
    // object, and a box that never moved has no size and is dropped on release, so the rectangle
    // does not get into the list.
    this.drawing.set({ ...this.origin, width: 0, height: 0 });
  }

  protected stretch(event: PointerEvent) {
    if (!this.origin) return;
    const { frame, x, y } = this.origin;
    const toX = clamp((event.clientX - frame.left) / frame.width);
    const toY = clamp((event.clientY - frame.top) / frame.height);
    // The drag may go in either direction: from x 0.6 to 0.2 gives a left edge of 0.2 and a width
    // of 0.4.
    this.drawing.set({
      x: Math.min(x, toX),
      y: Math.min(y, toY),
      width: Math.abs(toX - x),
      height: Math.abs(toY - y),
    });
  }

  /**
   * Ends the drag and keeps the box if both sides exceed one hundredth of the picture. On a frame
   * 800 pixels wide, a box of 8 pixels or less in width is dropped. The box is read first because
   * the signal is cleared before the test.
   */
  protected finish() {
    const box = this.drawing();
    this.origin = null;
    this.drawing.set(null);
    // A click without a drag is no box.
    if (box && box.width > 0.01 && box.height > 0.01) this.boxes.update((boxes) => [...boxes, box]);
  }

  protected undo() {
    // Makes a new array, which the model needs in order to notice a change; an empty list stays
    // empty.
    this.boxes.update((boxes) => boxes.slice(0, -1));
  }
}
