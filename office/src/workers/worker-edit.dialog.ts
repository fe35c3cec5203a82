/*
 * Edits the booth and the end of one existing account. The form starts from the worker passed in,
 * and `save` compares it with that same worker to build a request holding only the differences.
 * With no difference the dialog closes without a result; otherwise it closes with the account
 * `WorkersApi` returns. A failed request leaves the dialog open with the message shown, so the
 * user can try again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import type { FieldWorker, FieldWorkerChangeBody, WorkerBooth } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { WorkersApi } from './workers-api';

/**
 * `worker` both fills the form and is the baseline for finding changes, so it should be the
 * account as last loaded.
 */
export interface WorkerEditData {
  worker: FieldWorker;
  booths: WorkerBooth[];
}

/** Moves a worker to another booth and sets when the account ends; closes with the changed account. */
@Component({
  selector: 'office-worker-edit-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>Booth and end of {{ data.worker.username }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content class="office-form-fields">
        <mat-form-field>
          <mat-label>Booth</mat-label>
          <mat-select formControlName="boothId">
            @if (data.worker.role === 'admin' && data.worker.booth === null) {
              <mat-option [value]="null">No booth</mat-option>
            }
            @for (booth of data.booths; track booth.id) {
              <mat-option [value]="booth.id">{{ booth.number }} · {{ booth.name }}</mat-option>
            }
          </mat-select>
          <mat-hint>Moving them signs them out; they sign in again to the new booth</mat-hint>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Signs in until the day before</mat-label>
          <input matInput type="date" formControlName="expiresOn" />
          <mat-hint>Leave empty for an account without an end</mat-hint>
        </mat-form-field>
        @if (error(); as error) {
          <p class="office-error" role="alert">{{ error }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="busy()">Save</button>
      </mat-dialog-actions>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkerEditDialog {
  private readonly api = inject(WorkersApi);
  private readonly ref = inject(MatDialogRef<WorkerEditDialog, FieldWorker>);
  /**
   * Must stay above `form`, whose starting values read it: class fields are set in the order they
   * are written.
   */
  protected readonly data = inject<WorkerEditData>(MAT_DIALOG_DATA);
  protected readonly busy = signal(false);
  /**
   * An empty string means no error, and the template then leaves the alert out.
   */
  protected readonly error = signal('');
  /**
   * A date input has no `null`, so an account without an end starts as `''`; `save` turns it back.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    boothId: [this.data.worker.booth?.id ?? null],
    expiresOn: [this.data.worker.expiresOn ?? ''],
  });

  protected async save() {
    const { boothId, expiresOn } = this.form.getRawValue();
    const worker = this.data.worker;
    // An unchanged field adds no key at all, since `null` would mean something else: for
    // `expiresOn` it removes the end. With booth 11 and the end 2026-12-29, clearing only the date
    // gives `{ expiresOn: null }`. A `null` booth is never sent, so this dialog can't take a booth
    // away.
    const change: FieldWorkerChangeBody = {
      ...(boothId !== null && boothId !== worker.booth?.id ? { boothId } : {}),
      ...((expiresOn || null) !== worker.expiresOn ? { expiresOn: expiresOn || null } : {}),
    };
    // The page treats a close without a result like Cancel: no toast and no reload.
    if (Object.keys(change).length === 0) {
      this.ref.close();
      return;
    }
    this.busy.set(true);
    this.error.set('');
    try {
      this.ref.close(await firstValueFrom(this.api.change(worker.id, change)));
    } catch (error) {
      this.error.set((error as Error).message);
    } finally {
      // Runs after a failure too, so that Save can be pressed again.
      this.busy.set(false);
    }
  }
}
