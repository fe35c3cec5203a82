/*
 * Supplies the look and the acceptance rule for choosing a picture, while the handling of the file
 * itself comes from `FileDrop`. The template works with the inherited `over`, `shown`, `problem`,
 * `dropped` and `picked`, and `refusal` decides which files pass.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { FileDrop, MAX_UPLOAD_BYTES } from './file-drop';

/**
 * Compared exactly with the file's MIME type. The `accept` attribute in the template repeats these
 * three and must change with them; it guides the file picker but has no effect on a drop, so the
 * check in code is needed too.
 */
const TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** A picture chosen by drag and drop or a file picker, handed on as a data URI. */
@Component({
  selector: 'office-picture-drop',
  imports: [MatButtonModule, MatIconModule],
  template: `
    <div
      class="zone"
      [class.over]="over()"
      (dragover)="$event.preventDefault(); over.set(true)"
      (dragleave)="over.set(false)"
      (drop)="dropped($event)"
    >
      @if (shown(); as preview) {
        <img class="preview" [src]="preview" alt="The chosen picture" />
      } @else {
        <mat-icon class="icon">add_photo_alternate</mat-icon>
      }
      <div class="text">
        <div>Drop a picture here, or</div>
        <button mat-stroked-button type="button" (click)="file.click()">Choose a file</button>
        <div class="office-muted hint">JPEG, PNG or WebP, at most 5 MB</div>
        @if (problem(); as problem) {
          <div class="problem" role="alert">{{ problem }}</div>
        }
      </div>
      <input #file type="file" accept="image/jpeg,image/png,image/webp" hidden (change)="picked(file)" />
    </div>
  `,
  styles: `
    .zone {
      display: flex;
      gap: 16px;
      align-items: center;
      border: 2px dashed var(--mat-sys-outline-variant);
      border-radius: 12px;
      padding: 12px;
      background: var(--mat-sys-surface-container-lowest);
    }
    .zone.over {
      border-color: var(--office-party-red);
      background: var(--mat-sys-primary-container);
    }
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
    .text {
      display: flex;
      flex-direction: column;
      gap: 6px;
      align-items: flex-start;
    }
    .hint {
      font-size: 12px;
    }
    .problem {
      color: var(--mat-sys-error);
      font-size: 13px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureDrop extends FileDrop {
  /**
   * Gives the sentence to show for a file that fails, or '' for one that passes both checks. A
   * file whose type the browser does not know has the type '' and is refused.
   */
  protected refusal(file: File): string {
    if (!TYPES.includes(file.type)) return 'That is not a JPEG, PNG or WebP picture';
    // A file of exactly `MAX_UPLOAD_BYTES` passes. The "5 MB" here and in the template's hint is
    // plain text, so changing the constant means changing both.
    return file.size > MAX_UPLOAD_BYTES ? 'That picture is larger than 5 MB' : '';
  }
}
