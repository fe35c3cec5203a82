import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { DropZone } from './drop-zone';
import { FileDrop, MAX_UPLOAD_BYTES } from './file-drop';

/** A recording chosen by drag and drop or a file picker, playable here and handed on as a data URI. */
@Component({
  selector: 'office-audio-drop',
  imports: [DropZone, MatIconModule],
  template: `
    <office-drop-zone
      prompt="Drop a recording here, or"
      hint="An Ogg file (Vorbis or Opus), at most 5 MB"
      accept=".ogg,.oga,.opus,audio/ogg"
      [problem]="problem()"
      (file)="read($event)"
    >
      <mat-icon art class="icon">graphic_eq</mat-icon>
      @if (shown(); as source) {
        <audio class="player" controls preload="metadata" [src]="source"></audio>
      }
    </office-drop-zone>
  `,
  styles: `
    .icon {
      width: 64px;
      height: 64px;
      font-size: 48px;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--mat-sys-on-surface-variant);
    }
    .player {
      max-width: 100%;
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
