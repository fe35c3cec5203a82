/*
 * Lets a caseworker mark rectangles to black out on a picture, by pointer or by keyboard. A drag
 * runs from start through stretch to finish, sharing the origin and the box being drawn, and only
 * finish adds the result to the list. Key presses on a box go through nudge, which leaves the
 * arithmetic to the pure function nudged and then puts the focus back. The list is a two-way
 * model, so each change replaces the array and reaches the parent through it.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  input,
  model,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import type { PictureRedaction } from '@orv/api/office';

/**
 * Keeps a fraction within 0 to 1. A captured pointer can leave the frame, and its position then
 * counts as the nearest edge.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** A keyboard step: a fiftieth of the picture, a tenth with Shift. */
const STEP = 0.02;
const BIG_STEP = 0.1;
/** The smallest box the keyboard leaves, as the pointer's smallest. */
const SMALLEST = 0.02;

/**
 * Direction of each arrow as x and y, with y growing downwards as on the screen.
 */
const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * A box moved by the arrow keys, or resized when `resize` (its far corner moves), kept inside the
 * picture and no smaller than the smallest box.
 */
export function nudged(box: PictureRedaction, key: string, step: number, resize: boolean) {
  const arrow = ARROWS[key];
  // Undefined tells the caller that the key is not ours, which differs from a box that is already
  // at the edge and comes back with the same values.
  if (!arrow) return undefined;
  const [dx, dy] = arrow;
  if (resize) {
    // The near corner stays put. The cap at the picture's edge is applied last, so it wins over
    // the smallest size: with x 0.7 and width 0.2, a step of 0.2 asks for 0.4 and gets 0.3. Both
    // sides pass through the limits, even the one the arrow does not touch.
    return {
      ...box,
      width: Math.min(1 - box.x, Math.max(SMALLEST, box.width + dx * step)),
      height: Math.min(1 - box.y, Math.max(SMALLEST, box.height + dy * step)),
    };
  }
  // The size stays as it is and the position stops where the far side meets the edge: x 0.75 with
  // width 0.2 and a step of 0.1 would reach 0.85, but ends at 0.8.
  return {
    ...box,
    x: Math.min(1 - box.width, Math.max(0, box.x + dx * step)),
    y: Math.min(1 - box.height, Math.max(0, box.y + dy * step)),
  };
}

/**
 * The complaint's picture with the parts to black out drawn on it: drag across the picture to add a
 * box, or add one by button and move it with the arrow keys (Alt and the arrows resize it, Delete
 * removes it). Boxes are fractions of the picture's size, so they fit every rendition.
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
      @for (box of boxes(); track $index; let index = $index) {
        <div
          class="box"
          tabindex="0"
          role="img"
          [attr.aria-label]="describe(box, index)"
          aria-keyshortcuts="ArrowLeft ArrowRight ArrowUp ArrowDown Alt+ArrowRight Alt+ArrowDown Delete"
          [style]="place(box)"
          (pointerdown)="$event.stopPropagation()"
          (keydown)="nudge($event, index)"
        ></div>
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
      <span class="buttons">
        <button mat-button type="button" (click)="addBox()"><mat-icon>add_box</mat-icon>Add a box</button>
        <button mat-button type="button" [disabled]="boxes().length === 0" (click)="undo()">
          <mat-icon>undo</mat-icon>Remove last box
        </button>
      </span>
    </div>
    <p class="office-muted keys">
      By keyboard: add a box, then move it with the arrow keys (Shift for bigger steps), resize it with Alt
      and the arrows, remove it with Delete.
    </p>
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
    .box:focus-visible {
      outline: 3px solid var(--mat-sys-primary);
      outline-offset: 1px;
    }
    .buttons {
      display: flex;
      flex-wrap: wrap;
    }
    .keys {
      font-size: 12px;
      margin: 4px 0 0;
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
  /**
   * Updates must build a new array, since a signal does not notice a change made inside the old
   * one.
   */
  readonly boxes = model<PictureRedaction[]>([]);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /**
   * The box under the pointer during a drag, shown half transparent and kept out of the list until
   * the pointer is released.
   */
  protected readonly drawing = signal<PictureRedaction | null>(null);
  /**
   * Where the drag began, with the frame as measured at that moment, so that every move of one
   * drag is reckoned against the same rectangle.
   */
  private origin: { x: number; y: number; frame: DOMRect } | null = null;

  /**
   * Turns fractions into percentages of the frame, so 0.4 becomes 40% and the box follows the
   * picture when it is shown larger or smaller.
   */
  protected place(box: PictureRedaction) {
    return {
      left: `${box.x * 100}%`,
      top: `${box.y * 100}%`,
      width: `${box.width * 100}%`,
      height: `${box.height * 100}%`,
    };
  }

  /**
   * Boxes stop their own pointerdown in the template, so pressing on an existing box does not
   * begin a new one here.
   */
  protected start(event: PointerEvent) {
    const frame = (event.currentTarget as HTMLElement).getBoundingClientRect();
    // Capture keeps moves and the release coming to the frame when the pointer leaves it. The
    // optional call allows for a DOM that lacks the method.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    // Viewport pixels become fractions: a press at 300 in a frame that starts at 100 and is 400
    // wide gives 0.5.
    this.origin = {
      x: clamp((event.clientX - frame.left) / frame.width),
      y: clamp((event.clientY - frame.top) / frame.height),
      frame,
    };
    // The spread also carries the frame rectangle along. The first move replaces the object with a
    // plain box, and without a move the zero size makes finish drop it, so the rectangle does not
    // get into the list.
    this.drawing.set({ ...this.origin, width: 0, height: 0 });
  }

  protected stretch(event: PointerEvent) {
    // Pointer moves also arrive while merely hovering, when no drag has set an origin.
    if (!this.origin) return;
    const { frame, x, y } = this.origin;
    const toX = clamp((event.clientX - frame.left) / frame.width);
    const toY = clamp((event.clientY - frame.top) / frame.height);
    // A drag may go any way, so the smaller coordinate becomes the corner: from x 0.6 back to 0.2
    // gives x 0.2 and width 0.4.
    this.drawing.set({
      x: Math.min(x, toX),
      y: Math.min(y, toY),
      width: Math.abs(toX - x),
      height: Math.abs(toY - y),
    });
  }

  /**
   * Reads the drawn box before clearing it. Both sides must exceed a hundredth of the picture, so
   * a long but flat stroke is dropped too.
   */
  protected finish() {
    const box = this.drawing();
    this.origin = null;
    this.drawing.set(null);
    // A click without a drag is no box.
    if (box && box.width > 0.01 && box.height > 0.01) this.boxes.update((boxes) => [...boxes, box]);
  }

  /**
   * The spoken label of a box, counted from 1 and in whole percents, renewed as the box moves.
   */
  protected describe(box: PictureRedaction, index: number) {
    const percent = (value: number) => Math.round(value * 100);
    return `Box ${index + 1}: ${percent(box.x)}% from the left, ${percent(box.y)}% from the top, ${percent(box.width)}% wide, ${percent(box.height)}% high`;
  }

  /**
   * Adds a box a fifth of the picture wide and high in its centre. It goes to the end of the list,
   * so the last index is the one to focus.
   */
  protected addBox() {
    this.boxes.update((boxes) => [...boxes, { x: 0.4, y: 0.4, width: 0.2, height: 0.2 }]);
    this.focusBox(this.boxes().length - 1);
  }

  protected nudge(event: KeyboardEvent, index: number) {
    const box = this.boxes()[index];
    if (!box) return;
    // Removes by position, so the boxes after it move down by one index.
    if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      this.boxes.update((boxes) => boxes.filter((_, i) => i !== index));
      return;
    }
    // Shift and Alt combine: Shift picks the step, Alt picks resizing over moving.
    const moved = nudged(box, event.key, event.shiftKey ? BIG_STEP : STEP, event.altKey);
    // Leaves the event alone for other keys, so Tab still moves the focus on. For arrows the
    // default is stopped, as it would scroll the page.
    if (!moved) return;
    event.preventDefault();
    this.boxes.update((boxes) => boxes.map((other, i) => (i === index ? moved : other)));
    this.focusBox(index);
  }

  /** Keeps the focus on the box through the change, which renders it anew. */
  private focusBox(index: number) {
    // A box just added has no element until the next render, so focusing waits for it. The
    // injector is passed because event handlers run outside an injection context. Leaving out the
    // drawn box keeps element positions in line with list indexes.
    afterNextRender(
      () => this.host.nativeElement.querySelectorAll<HTMLElement>('.box:not(.drawing)')[index]?.focus(),
      { injector: this.injector },
    );
  }

  /**
   * Drops the end of the list, which is the box added last; an empty list stays empty.
   */
  protected undo() {
    this.boxes.update((boxes) => boxes.slice(0, -1));
  }
}
