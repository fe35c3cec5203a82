/*
 * Collects one assignee, or one status with a note, and sends it for all the ids in the dialog
 * data as a single request. The work named in that data picks the fields shown, the rule for
 * submitting and the shape of the body. Form changes flow through the draft signal into ready,
 * which enables the submit button; save then builds the body, waits for the reply and closes with
 * it plus a phrase for what was done. A failed request leaves the dialog open with its message.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import {
  NOTE_STATUSES,
  type ComplaintBulkBody,
  type ComplaintBulkReply,
  type NoteStatus,
} from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ComplaintsApi } from './complaints-api';
import { STATUS_NAMES } from './complaint-words';

export interface BulkWorkData {
  ids: number[];
  /** Assign them all, or move them all. */
  work: 'assign' | 'move';
  assignees: { id: number; name: string }[];
}

/**
 * The result of a finished request. Refused ids come back inside it, so closing with this value
 * doesn't mean that each complaint was changed.
 */
export interface BulkWorkDone extends ComplaintBulkReply {
  /** What was done, in words: "assigned to Selvi", "moved to in progress". */
  doneAs: string;
}

/** Assigns the selected complaints to one person, or moves them to one status with one note. */
@Component({
  selector: 'office-bulk-work-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>
      {{ data.work === 'assign' ? 'Assign' : 'Move' }} {{ data.ids.length }}
      {{ data.ids.length === 1 ? 'complaint' : 'complaints' }}
    </h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content>
        <div class="office-form-fields">
          @if (data.work === 'assign') {
            <mat-form-field>
              <mat-label>Assign to</mat-label>
              <mat-select formControlName="assigneeId">
                <mat-option value="none">No one</mat-option>
                @for (member of data.assignees; track member.id) {
                  <mat-option [value]="'' + member.id">{{ member.name }}</mat-option>
                }
              </mat-select>
              <mat-hint>They find them under “assigned to you”, and by e-mail where they have one</mat-hint>
            </mat-form-field>
          } @else {
            <mat-form-field>
              <mat-label>Move to</mat-label>
              <mat-select formControlName="status">
                @for (status of statuses; track status) {
                  <mat-option [value]="status">{{ statusNames[status] }}</mat-option>
                }
              </mat-select>
            </mat-form-field>
            <mat-form-field>
              <mat-label>Note to each citizen</mat-label>
              <textarea matInput formControlName="citizenNote" rows="4" maxlength="400"></textarea>
              <mat-hint>Sent to their phones as it stands</mat-hint>
              <mat-hint align="end">{{ draft().citizenNote?.length ?? 0 }} / 400</mat-hint>
            </mat-form-field>
            @if (draft().status === 'rejected') {
              <mat-form-field>
                <mat-label>Reason for rejecting</mat-label>
                <input matInput formControlName="reason" maxlength="400" />
              </mat-form-field>
            }
          }
          <mat-form-field>
            <mat-label>Internal note (optional)</mat-label>
            <textarea matInput formControlName="internalNote" rows="2" maxlength="2000"></textarea>
            <mat-hint>For the office only</mat-hint>
          </mat-form-field>
          @if (error(); as error) {
            <p class="office-error" role="alert">{{ error }}</p>
          }
        </div>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="!ready() || busy()">
          {{ data.work === 'assign' ? 'Assign' : 'Move and tell the citizens' }}
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .office-form-fields {
      gap: 12px;
      min-width: min(520px, 80vw);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BulkWorkDialog {
  private readonly api = inject(ComplaintsApi);
  private readonly ref = inject(MatDialogRef<BulkWorkDialog, BulkWorkDone>);
  /**
   * Must stay above form, whose assigneeId validator reads it while the fields are being
   * initialised.
   */
  protected readonly data = inject<BulkWorkData>(MAT_DIALOG_DATA);
  protected readonly statuses = NOTE_STATUSES;
  protected readonly statusNames = STATUS_NAMES;
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * One group serves both kinds of work; the controls of the other kind keep their starting
   * values. The assignee is held as text, where 'none' is a real choice and differs from nothing
   * chosen yet.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    assigneeId: ['', this.data.work === 'assign' ? Validators.required : []],
    status: ['' as NoteStatus | ''],
    citizenNote: [''],
    reason: [''],
    internalNote: [''],
  });
  /**
   * valueChanges emits only after a change, so the initial value lets ready and the character
   * count work from the first render. Being a signal, it also makes this OnPush view update as the
   * user types.
   */
  protected readonly draft = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  /**
   * For an assignment any choice is enough, 'none' included. A move needs a status and a note that
   * isn't blank, and a rejection needs a reason as well: 'rejected' with a note and a reason of
   * two spaces gives false.
   */
  protected readonly ready = computed(() => {
    const value = this.draft();
    if (this.data.work === 'assign') return !!value.assigneeId;
    if (!value.status || !value.citizenNote?.trim()) return false;
    return value.status !== 'rejected' || !!value.reason?.trim();
  });

  protected async save() {
    if (!this.ready()) return;
    const value = this.form.getRawValue();
    // A blank note is left out of the body altogether rather than sent empty.
    const internal = value.internalNote.trim() ? { internalNote: value.internalNote.trim() } : {};
    // An assigneeId of '7' becomes the number 7, and 'none' becomes null. In a move the reason
    // goes along only for a rejection, so one typed before switching to another status is not
    // sent.
    const body: ComplaintBulkBody =
      this.data.work === 'assign'
        ? {
            ids: this.data.ids,
            assign: true,
            assigneeId: value.assigneeId === 'none' ? null : Number(value.assigneeId),
            ...internal,
          }
        : {
            ids: this.data.ids,
            status: value.status as NoteStatus,
            citizenNote: value.citizenNote.trim(),
            ...(value.status === 'rejected' ? { reason: value.reason.trim() } : {}),
            ...internal,
          };
    // Ids are compared as text because the select holds text: '7' finds the member with id 7 and
    // gives 'assigned to' with that name. A status of in_progress gives 'moved to in progress'.
    const doneAs =
      this.data.work === 'assign'
        ? value.assigneeId === 'none'
          ? 'taken off every list'
          : `assigned to ${this.data.assignees.find((m) => String(m.id) === value.assigneeId)?.name ?? ''}`
        : `moved to ${STATUS_NAMES[value.status as NoteStatus].toLowerCase()}`;
    this.busy.set(true);
    this.error.set('');
    try {
      // Closing waits for the reply; if the call fails, close is never reached and the form keeps
      // what was typed.
      this.ref.close({ ...(await firstValueFrom(this.api.bulk(body))), doneAs: doneAs });
    } catch (error) {
      this.error.set((error as Error).message);
    } finally {
      this.busy.set(false);
    }
  }
}
