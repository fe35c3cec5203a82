/*
 * Asks the user to confirm a step, with the heading, body and button label taken from the caller's
 * `ConfirmQuestion`. The dialog only reports the answer; the code that opened it waits for the
 * result and acts on it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

export interface ConfirmQuestion {
  title: string;
  text: string;
  confirm: string;
}

/** A yes-or-no question before a step that cannot be taken back; closes with true for yes. */
@Component({
  selector: 'office-confirm-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <h2 mat-dialog-title>{{ question.title }}</h2>
    <mat-dialog-content>{{ question.text }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button [mat-dialog-close]="false">Cancel</button>
      <button mat-flat-button [mat-dialog-close]="true">{{ question.confirm }}</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialog {
  /**
   * Escape or a click on the backdrop closes without either button, so the result may also be
   * undefined and callers test for exactly true.
   */
  protected readonly question = inject<ConfirmQuestion>(MAT_DIALOG_DATA);
}
