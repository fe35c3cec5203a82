/*
 * Asks for a note to the citizen and an optional internal one, then asks the server to reopen the
 * complaint. The opener passes the complaint in as dialog data and gets the server's reply as the
 * dialog's result. A failure keeps the dialog open with its message, so that nothing typed is
 * lost.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { ComplaintChangeReply, ComplaintDetails } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ComplaintsApi } from './complaints-api';

/** Opens a solved or rejected complaint again; the citizen reads why. */
@Component({
  selector: 'office-reopen-dialog',
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Reopen complaint {{ complaint.id }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content>
        <div class="office-form-fields">
          <p class="office-muted">
            It is in progress again with a new deadline, and leaves the app's Solved Complaints until it is
            solved and published again.
          </p>
          <mat-form-field>
            <mat-label>Note to the citizen</mat-label>
            <textarea matInput formControlName="citizenNote" rows="4" maxlength="400"></textarea>
            <mat-hint>Sent to their phone as it stands</mat-hint>
            <mat-hint align="end">{{ form.controls.citizenNote.value.length }} / 400</mat-hint>
          </mat-form-field>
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
        <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">
          Reopen and tell the citizen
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
export class ReopenDialog {
  private readonly api = inject(ComplaintsApi);
  /**
   * The second type is what the dialog closes with after a successful save, and the opener
   * receives it from there.
   */
  private readonly ref = inject(MatDialogRef<ReopenDialog, ComplaintChangeReply>);
  /**
   * Must stay above the form, whose initial note uses the complaint's number; fields are
   * initialised in the order they are written.
   */
  protected readonly complaint = inject<ComplaintDetails>(MAT_DIALOG_DATA);
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * The note starts with a ready sentence, for complaint 7 "We have opened your complaint 7 again
   * and are working on it.", so the form can be sent at once. Emptying it or leaving only blanks
   * makes the form invalid. The internal note has no such rule and may go out as an empty string.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    citizenNote: [
      `We have opened your complaint ${this.complaint.id} again and are working on it.`,
      [Validators.required, Validators.pattern(/\S/)],
    ],
    internalNote: [''],
  });

  protected async save() {
    if (this.form.invalid) return;
    this.busy.set(true);
    // Clears the message of an earlier attempt, so it does not stand there while the new one runs.
    this.error.set('');
    const { citizenNote, internalNote } = this.form.getRawValue();
    try {
      // The dialog closes only after the reply has arrived, and hands it over as its result. When
      // the request fails, close is not reached.
      this.ref.close(await firstValueFrom(this.api.reopen(this.complaint.id, { citizenNote, internalNote })));
    } catch (error) {
      // The cast only satisfies the compiler; the message shown is whatever the thrown value
      // carries.
      this.error.set((error as Error).message);
    } finally {
      // Enables the button again, which matters after a failure, when the dialog is still open for
      // another try.
      this.busy.set(false);
    }
  }
}
