/*
 * Supplies the picture side of a file drop: the accepted types, the refusal messages and a
 * preview. The zone passes a file to the inherited `read`, which calls `refusal` here and emits
 * the data URI only when the answer is empty.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { DropZone } from './drop-zone';
import { FileDrop, MAX_UPLOAD_BYTES } from './file-drop';

/**
 * Keep in step with the `accept` list and the hint in the template. `accept` only guides the file
 * picker, so a dropped file is held to this list alone.
 */
const TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** A picture chosen by drag and drop or a file picker, handed on as a data URI. */
@Component({
  selector: 'office-picture-drop',
  imports: [DropZone, MatIconModule],
  template: `
    <office-drop-zone
      prompt="Drop a picture here, or"
      hint="JPEG, PNG or WebP, at most 5 MB"
      accept="image/jpeg,image/png,image/webp"
      [problem]="problem()"
      (file)="read($event)"
    >
      @if (shown(); as preview) {
        <img art class="preview" [src]="preview" alt="The chosen picture" />
      } @else {
        <mat-icon art class="icon">add_photo_alternate</mat-icon>
      }
    </office-drop-zone>
  `,
  styles: `
    .preview {
      width: 120px;
      height: 80px;
      object-fit: cover;
      border-radius: 8px;
    }
    .icon {
      width: 120px;
      height: 80px;
      font-size: 48px;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureDrop extends FileDrop {
  /**
   * The type is tested first, so an oversized PDF is refused for its type. A picture of exactly
   * 5,242,880 bytes is still taken.
   */
  protected refusal(file: File): string {
    if (!TYPES.includes(file.type)) return 'That is not a JPEG, PNG or WebP picture';
    return file.size > MAX_UPLOAD_BYTES ? 'That picture is larger than 5 MB' : '';
  }
}
