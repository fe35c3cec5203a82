import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';

/**
 * The frame every upload field shares: a dashed zone that takes a dropped file or opens the file
 * picker, with the field's own picture or icon (`[art]`) beside its prompt, and the refusal shown.
 */
@Component({
  selector: 'office-drop-zone',
  imports: [MatButtonModule],
  template: `
    <div
      class="zone"
      [class.over]="over()"
      (dragover)="$event.preventDefault(); over.set(true)"
      (dragleave)="over.set(false)"
      (drop)="dropped($event)"
    >
      <ng-content select="[art]" />
      <div class="text">
        <div>{{ prompt() }}</div>
        <button mat-stroked-button type="button" (click)="picker.click()">Choose a file</button>
        <div class="office-muted hint">{{ hint() }}</div>
        <ng-content />
        @if (problem(); as problem) {
          <div class="problem" role="alert">{{ problem }}</div>
        }
      </div>
      <input #picker type="file" [accept]="accept()" hidden (change)="picked(picker)" />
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
    .text {
      display: flex;
      flex-direction: column;
      gap: 6px;
      align-items: flex-start;
      min-width: 0;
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
export class DropZone {
  /** The line above the button, e.g. "Drop a picture here, or". */
  readonly prompt = input.required<string>();
  /** What the field takes, shown under the button. */
  readonly hint = input.required<string>();
  readonly accept = input.required<string>();
  readonly problem = input('');
  readonly file = output<File>();
  protected readonly over = signal(false);

  protected dropped(event: DragEvent) {
    event.preventDefault();
    this.over.set(false);
    const file = event.dataTransfer?.files[0];
    if (file) this.file.emit(file);
  }

  protected picked(picker: HTMLInputElement) {
    const file = picker.files?.[0];
    if (file) this.file.emit(file);
    picker.value = '';
  }
}
