/*
 * Turns a complaint's raw status codes and timestamps into what the citizen sees on both the list
 * and the single-complaint screen. The chip and the notes build their labels by appending the
 * status code to a translation key, while the notes pass each timestamp through the day pipe.
 * Nothing here loads or keeps data: the pages hand records in through the required inputs, and the
 * translation service supplies the current language.
 */
import { ChangeDetectionStrategy, Component, Pipe, inject, input, type PipeTransform } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ComplaintNote, ComplaintStatus } from '@orv/api';

/**
 * Typed as a full record, so a status added to ComplaintStatus fails to compile until it has a
 * colour here. The timeline dots in ComplaintNotes take their colours from their own CSS rules and
 * must be changed separately.
 */
const CHIP_COLOURS: Record<ComplaintStatus, string> = {
  new: 'medium',
  in_progress: 'warning',
  solved: 'success',
  rejected: 'danger',
};

/** A day as the citizen reads it in the app's language, e.g. "3 Jan 2027". */
@Pipe({ name: 'complaintDay', pure: false })
export class ComplaintDayPipe implements PipeTransform {
  /**
   * The language is read from here on every call, not passed as an argument. That is why the pipe
   * is impure: a pure one would keep the old text after a language switch, its timestamp being
   * unchanged.
   */
  private readonly translate = inject(TranslateService);

  /**
   * The day is the one in the device's time zone, so a timestamp near midnight UTC can show as the
   * neighbouring day. Text that is no date comes out as "Invalid Date" without throwing.
   */
  transform(at: string): string {
    // Any language other than 'ta', including none chosen yet, gets the Indian English form.
    const locale = this.translate.getCurrentLang() === 'ta' ? 'ta-IN' : 'en-IN';
    return new Date(at).toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric' });
  }
}

/** The complaint's status in the app's language. */
@Component({
  selector: 'app-complaint-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, TranslatePipe],
  template: `<ion-chip class="status-chip" outline [color]="colour()">{{
    'mycomplaint.status_' + status() | translate
  }}</ion-chip>`,
  styles: `
    .status-chip {
      flex: none;
      height: auto;
      min-height: 24px;
      margin: 0;
      padding: 0 10px;
      font-size: 12px;
      font-weight: 600;
    }
  `,
})
export class ComplaintStatusChip {
  /**
   * Also completes the translation key, so each status needs a 'mycomplaint.status_' entry in
   * every language file.
   */
  readonly status = input.required<ComplaintStatus>();
  protected colour() {
    return CHIP_COLOURS[this.status()];
  }
}

/** Every status the complaint took, in order, each with its day and what the office wrote then. */
@Component({
  selector: 'app-complaint-notes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ComplaintDayPipe],
  template: `
    <ol class="notes">
      @for (note of notes(); track $index) {
        <li class="note" [attr.data-status]="note.status">
          <div class="note-head">
            <span class="note-status">{{ 'mycomplaint.status_' + note.status | translate }}</span>
            <span class="note-day">{{ note.at | complaintDay }}</span>
          </div>
          @if (note.note) {
            <p class="note-text">{{ note.note }}</p>
          }
        </li>
      }
    </ol>
  `,
  styles: `
    .notes {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .note {
      position: relative;
      padding: 0 0 10px 16px;
      border-left: 2px solid #e2e4ea;
      margin-left: 4px;
    }
    .note:last-child {
      padding-bottom: 0;
    }
    .note::before {
      content: '';
      position: absolute;
      left: -6px;
      top: 3px;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: #9aa1ad;
    }
    .note[data-status='solved']::before {
      background: var(--ion-color-success);
    }
    .note[data-status='in_progress']::before {
      background: var(--ion-color-warning);
    }
    .note[data-status='rejected']::before {
      background: var(--ion-color-danger);
    }
    .note-head {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      font-size: 13px;
      font-weight: 600;
      color: #1f2430;
    }
    .note-day {
      flex: none;
      font-weight: 400;
      color: #5b6475;
    }
    .note-text {
      margin: 2px 0 0;
      font-size: 13px;
      color: #3a3f4b;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
})
export class ComplaintNotes {
  /**
   * Shown in the order given, without sorting; an entry with an empty note gets its status and day
   * but no paragraph.
   */
  readonly notes = input.required<readonly ComplaintNote[]>();
}
