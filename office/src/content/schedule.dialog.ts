/*
 * Edits the times at which an item is published and withdrawn by itself. The form starts from the
 * item's present times, and both saving and cancelling go through `send`. Success closes the
 * dialog with the server's reply, which the opener can use to update its item; failure keeps the
 * dialog open with the message and the entered values. The publishing time applies only to an item
 * that is withdrawn at present.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { ContentItemReply, OfficeContentItem, OfficeContentKind } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { instantOf, localInputOf } from '../core/local-time';
import { ContentApi } from './content-api';

export interface ScheduleData {
  kind: OfficeContentKind;
  /**
   * Stands in the dialog's title when the item's own title is empty.
   */
  one: string;
  item: OfficeContentItem;
}

/** When an item is published and withdrawn by itself; clearing both cancels what waited. */
@Component({
  selector: 'office-schedule-dialog',
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Timing of “{{ data.item.title || data.one }}”</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content>
        <div class="office-form-fields">
          @if (data.item.withdrawnAt !== null) {
            <mat-form-field>
              <mat-label>Publish at</mat-label>
              <input matInput type="datetime-local" formControlName="publishAt" />
              <mat-hint>Leave empty to keep it unpublished</mat-hint>
            </mat-form-field>
          }
          <mat-form-field>
            <mat-label>Withdraw at</mat-label>
            <input matInput type="datetime-local" formControlName="withdrawAt" />
            <mat-hint>Leave empty to keep it in the app</mat-hint>
          </mat-form-field>
          @if (error(); as error) {
            <p class="office-error" role="alert">{{ error }}</p>
          }
        </div>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Close</button>
        @if (data.item.publishAt || data.item.withdrawAt) {
          <button mat-stroked-button type="button" [disabled]="busy()" (click)="cancelTimes()">
            Cancel the timing
          </button>
        }
        <button mat-flat-button type="submit" [disabled]="busy()">Save the timing</button>
      </mat-dialog-actions>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleDialog {
  private readonly api = inject(ContentApi);
  /**
   * The second type is what the dialog closes with after a successful request.
   */
  private readonly ref = inject(MatDialogRef<ScheduleDialog, ContentItemReply>);
  /**
   * Must stay above `form`, because fields are initialised in order and the form reads the item's
   * times from here.
   */
  protected readonly data = inject<ScheduleData>(MAT_DIALOG_DATA);
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * `publishAt` has a control even when the template leaves its field out; `send` drops the value
   * in that case.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    publishAt: [localInputOf(this.data.item.publishAt)],
    withdrawAt: [localInputOf(this.data.item.withdrawAt)],
  });

  /**
   * Converts the local date and time texts of the inputs into the instants the server is sent.
   */
  protected save() {
    const value = this.form.getRawValue();
    return this.send(instantOf(value.publishAt), instantOf(value.withdrawAt));
  }

  protected cancelTimes() {
    // Passes null for both times directly, so whatever stands unsaved in the form plays no part.
    return this.send(null, null);
  }

  /**
   * Sends both times together, so each call replaces the pair. For an item with `withdrawnAt`
   * null, publishing is forced to null: a call with a publishing and a withdrawal time sends only
   * the latter.
   */
  private async send(publishAt: string | null, withdrawAt: string | null) {
    this.busy.set(true);
    // Clears the message of an earlier attempt, so it does not stay up during the new one.
    this.error.set('');
    try {
      // The request is awaited before `close` is called, so a rejection skips the closing and goes
      // to the catch.
      this.ref.close(
        await firstValueFrom(
          this.api.schedule(this.data.kind, this.data.item.id, {
            publishAt: this.data.item.withdrawnAt === null ? null : publishAt,
            withdrawAt,
          }),
        ),
      );
    } catch (error) {
      this.error.set((error as Error).message);
    } finally {
      // Enables the buttons again, which matters after a failure, when the dialog is still open.
      this.busy.set(false);
    }
  }
}
