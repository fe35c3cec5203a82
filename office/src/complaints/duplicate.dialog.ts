/*
 * Asks for the number of the complaint that this one repeats, sends it with the notes through the
 * complaints API and closes with the server's reply as the dialog's result. The complaint arrives
 * as dialog data and supplies the draft of the citizen note. While a request runs the submit
 * button is disabled; a failed one leaves the dialog open with its message above the buttons.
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

/** Links a complaint to the one it repeats, which closes it; the citizen is told which one goes on. */
@Component({
  selector: 'office-duplicate-dialog',
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Complaint {{ complaint.id }} repeats another</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content class="office-form-fields">
        <mat-form-field>
          <mat-label>Number of the complaint it repeats</mat-label>
          <input matInput formControlName="of" inputmode="numeric" autocomplete="off" />
        </mat-form-field>
        <mat-form-field>
          <mat-label>Note to the citizen</mat-label>
          <textarea matInput formControlName="citizenNote" rows="4" maxlength="400"></textarea>
          <mat-hint>“{{ '{of}' }}” becomes the other complaint's number</mat-hint>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Internal note (optional)</mat-label>
          <textarea matInput formControlName="internalNote" rows="2" maxlength="2000"></textarea>
        </mat-form-field>
        @if (error(); as error) {
          <p class="office-error" role="alert">{{ error }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">
          Link and tell the citizen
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
export class DuplicateDialog {
  private readonly api = inject(ComplaintsApi);
  private readonly ref = inject(MatDialogRef<DuplicateDialog, ComplaintChangeReply>);
  protected readonly complaint = inject<ComplaintDetails>(MAT_DIALOG_DATA);
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * The group reads the complaint's drafts, so the complaint field has to be initialised above it.
   * The number is held as text: the pattern takes one to nine digits without a leading zero, so
   * "12" passes while "0" and "012" do not. Without a draft the citizen note starts empty, and the
   * form stays invalid until something other than blanks is typed.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    of: ['', [Validators.required, Validators.pattern(/^[1-9][0-9]{0,8}$/)]],
    citizenNote: [this.complaint.drafts['duplicate'] ?? '', [Validators.required, Validators.pattern(/\S/)]],
    internalNote: [''],
  });

  protected async save() {
    if (this.form.invalid) return;
    this.busy.set(true);
    this.error.set('');
    const { of, citizenNote, internalNote } = this.form.getRawValue();
    try {
      // With "12" typed, the body carries the number 12, and a note reading "Continued as {of}"
      // goes out as "Continued as 12", at each place the mark occurs.
      const reply = await firstValueFrom(
        this.api.markDuplicate(this.complaint.id, {
          of: Number(of),
          citizenNote: citizenNote.replaceAll('{of}', of),
          internalNote,
        }),
      );
      this.ref.close(reply);
    } catch (error) {
      // The dialog is not closed here, so the typed notes survive and can be sent again.
      this.error.set((error as Error).message);
    } finally {
      this.busy.set(false);
    }
  }
}
