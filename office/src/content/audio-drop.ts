/*
 * Gives the user a drop zone, a file button and a player for an Ogg recording. The drag state, the
 * chosen source, the problem text and the handling of dropped and picked files come from the base
 * class; this class supplies the template and the check that words a refusal. The button forwards
 * its click to a hidden file input, so both ways in share one zone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { FileDrop, MAX_UPLOAD_BYTES } from './file-drop';

/** A recording chosen by drag and drop or a file picker, playable here and handed on as a data URI. */
@Component({
  selector: 'office-audio-drop',
  imports: [MatButtonModule, MatIconModule],
  template: `
    <div
      class="zone"
      [class.over]="over()"
      (dragover)="$event.preventDefault(); over.set(true)"
      (dragleave)="over.set(false)"
      (drop)="dropped($event)"
    >
      <mat-icon class="icon">graphic_eq</mat-icon>
      <div class="text">
        <div>Drop a recording here, or</div>
        <button mat-stroked-button type="button" (click)="file.click()">Choose a file</button>
        <div class="office-muted hint">An Ogg file (Vorbis or Opus), at most 5 MB</div>
        @if (shown(); as source) {
          <audio class="player" controls preload="metadata" [src]="source"></audio>
        }
        @if (problem(); as problem) {
          <div class="problem" role="alert">{{ problem }}</div>
        }
      </div>
      <input #file type="file" accept=".ogg,.oga,.opus,audio/ogg" hidden (change)="picked(file)" />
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
    .icon {
      width: 64px;
      height: 64px;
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
      min-width: 0;
    }
    .player {
      max-width: 100%;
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
export class AudioDrop extends FileDrop {
  /** The server reads the bytes; here only the name and size are checked, to fail early. */
  protected refusal(file: File): string {
    // The test ignores case and looks at the end of the name: "Song.OGG" passes, "song.ogg.mp3"
    // does not. The input's accept list filters the file picker but not a drop, so the name is
    // checked here too.
    if (!/\.(ogg|oga|opus)$/i.test(file.name)) return 'That is not an Ogg recording';
    // A file of exactly the limit passes. The "5 MB" here and in the template's hint is fixed
    // text, so it has to be changed by hand along with the constant. An empty string means there
    // is no objection.
    return file.size > MAX_UPLOAD_BYTES ? 'That recording is larger than 5 MB' : '';
  }
}
