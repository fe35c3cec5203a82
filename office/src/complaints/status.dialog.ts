/*
 * Collects the notes that go with a change of status and sends them with the new status. The
 * target status arrives as dialog data and shapes the whole form: its title, the drafted note, and
 * whether a reason is asked for. On success the dialog closes with the server's reply, and on
 * failure it stays open and shows the message.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { ComplaintChangeReply, ComplaintDetails, NoteStatus } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ComplaintsApi } from './complaints-api';
import { STATUS_NAMES } from './complaint-words';

/**
 * What the opener must pass in. The status is the one to move to, not the one the complaint has
 * now.
 */
export interface StatusDialogData {
  complaint: ComplaintDetails;
  status: NoteStatus;
}

/** Moves a complaint on, with the note to the citizen drafted from the category's template. */
@Component({
  selector: 'office-status-dialog',
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Move complaint {{ data.complaint.id }} to “{{ statusName }}”</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content class="office-form-fields">
        <mat-form-field>
          <mat-label>Note to the citizen</mat-label>
          <textarea matInput formControlName="citizenNote" rows="4" maxlength="400"></textarea>
          <mat-hint>Sent to their phone as it stands</mat-hint>
          <mat-hint align="end">{{ form.controls.citizenNote.value.length }} / 400</mat-hint>
        </mat-form-field>
        @if (data.status === 'solved') {
          <p class="office-muted">
            The app's Solved Complaints show it only once its public text is published on this page.
          </p>
        }
        @if (data.status === 'rejected') {
          <mat-form-field>
            <mat-label>Reason for rejecting</mat-label>
            <input matInput formControlName="reason" maxlength="400" />
            <mat-hint>The citizen reads it below the note</mat-hint>
          </mat-form-field>
        }
        <mat-form-field>
          <mat-label>Internal note (optional)</mat-label>
          <textarea matInput formControlName="internalNote" rows="2" maxlength="2000"></textarea>
          <mat-hint>For the office only</mat-hint>
        </mat-form-field>
        @if (error(); as error) {
          <p class="office-error" role="alert">{{ error }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">
          Move to “{{ statusName }}” and tell the citizen
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .office-form-fields {
      gap: 12px;
      min-width: 520px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusDialog {
  private readonly api = inject(ComplaintsApi);
  private readonly ref = inject(MatDialogRef<StatusDialog, ComplaintChangeReply>);
  /**
   * Has to come before the status name and the form, since both read it while the fields are being
   * initialised.
   */
  protected readonly data = inject<StatusDialogData>(MAT_DIALOG_DATA);
  /**
   * In lower case because it stands inside a sentence, in the title and on the button.
   */
  protected readonly statusName = STATUS_NAMES[this.data.status].toLowerCase();
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * A status without a draft starts with an empty note, which keeps the button disabled until one
   * is written. The reason is required only for a rejection: its field is not rendered for other
   * statuses, so requiring it there would leave the form invalid with no way to mend it.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    citizenNote: [
      this.data.complaint.drafts[this.data.status] ?? '',
      [Validators.required, Validators.pattern(/\S/)],
    ],
    reason: ['', this.data.status === 'rejected' ? [Validators.required, Validators.pattern(/\S/)] : []],
    internalNote: [''],
  });

  protected async save() {
    // Stops an invalid form here as well, before the busy state is set or anything is sent.
    if (this.form.invalid) return;
    this.busy.set(true);
    this.error.set('');
    const { citizenNote, reason, internalNote } = this.form.getRawValue();
    try {
      // The reason is left out altogether unless the complaint is rejected, instead of going along
      // as an empty string. The notes are sent as typed, without trimming.
      const reply = await firstValueFrom(
        this.api.move(this.data.complaint.id, {
          status: this.data.status,
          citizenNote,
          internalNote,
          ...(this.data.status === 'rejected' ? { reason } : {}),
        }),
      );
      // Reached only after the server has accepted the move, so a result of this kind means that
      // the change was made.
      this.ref.close(reply);
    } catch (error) {
      // The dialog and its notes stay as they are, and the text appears as an alert above the
      // buttons.
      this.error.set((error as Error).message);
    } finally {
      // Also runs after a failure, so the caseworker can correct the notes and send them again.
      this.busy.set(false);
    }
  }
}
