/*
 * Collects the details of a new account, sends them through `WorkersApi` and closes with the whole
 * reply, password included. The chosen role steers the rest of the form: a booth worker must have
 * a booth and gets the default end, while an administrator may have no booth and starts without an
 * end. The starting values and validators already stand for a booth worker, as `roleChosen` runs
 * only when the user picks a role. A failed request keeps the dialog open with its message.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import {
  FIELD_WORKER_ROLES,
  type FieldWorkerRole,
  type NewFieldWorkerReply,
  type WorkerBooth,
} from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { WORKER_ROLE_NAMES } from './worker-names';
import { WorkersApi } from './workers-api';

/**
 * With `boothExpiresOn` null, a booth worker's end starts empty as well, and the hint under the
 * date changes to match.
 */
export interface WorkerFormData {
  booths: WorkerBooth[];
  /** The end a booth worker's account gets by default: the day after polling. */
  boothExpiresOn: string | null;
}

/** Adds a field worker; closes with the account and the password the server made for it. */
@Component({
  selector: 'office-worker-form-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>Add a field worker</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content class="office-form-fields">
        <mat-form-field>
          <mat-label>User name</mat-label>
          <input matInput formControlName="username" autocomplete="off" autocapitalize="none" />
          <mat-hint>What they type on the phone: letters, digits, . _ &#64; -</mat-hint>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Full name</mat-label>
          <input matInput formControlName="displayName" autocomplete="off" />
        </mat-form-field>
        <mat-form-field>
          <mat-label>Role</mat-label>
          <mat-select formControlName="role" (selectionChange)="roleChosen($event.value)">
            @for (role of roles; track role) {
              <mat-option [value]="role">{{ roleNames[role] }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Booth</mat-label>
          <mat-select formControlName="boothId">
            @if (role() === 'admin') {
              <mat-option [value]="null">No booth</mat-option>
            }
            @for (booth of data.booths; track booth.id) {
              <mat-option [value]="booth.id">{{ booth.number }} · {{ booth.name }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Signs in until the day before</mat-label>
          <input matInput type="date" formControlName="expiresOn" />
          <mat-hint>{{
            data.boothExpiresOn
              ? 'A booth worker’s account ends the day after polling unless you pick another day'
              : 'Leave empty for an account without an end'
          }}</mat-hint>
        </mat-form-field>
        <p class="office-muted">The server makes the first password and shows it to you once.</p>
        @if (error(); as error) {
          <p class="office-error" role="alert">{{ error }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">Add</button>
      </mat-dialog-actions>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkerFormDialog {
  private readonly api = inject(WorkersApi);
  private readonly ref = inject(MatDialogRef<WorkerFormDialog, NewFieldWorkerReply>);
  /**
   * Read by the initializer of `form`, so it must be declared before it.
   */
  protected readonly data = inject<WorkerFormData>(MAT_DIALOG_DATA);
  /**
   * Templates see only members of the class, so the imported roles and their names are exposed as
   * fields.
   */
  protected readonly roles = FIELD_WORKER_ROLES;
  protected readonly roleNames = WORKER_ROLE_NAMES;
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * The form starts invalid, with no user name and no booth, so Add is disabled at first. The
   * pattern takes 3 to 64 characters: `selvi` passes, `ab` is too short and `selvi a` fails on the
   * space. The full name may stay empty.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    username: ['', [Validators.required, Validators.pattern(/^[A-Za-z0-9._@-]{3,64}$/)]],
    displayName: ['', Validators.maxLength(100)],
    role: ['booth' as FieldWorkerRole],
    boothId: [null as number | null, Validators.required],
    expiresOn: [this.data.boothExpiresOn ?? ''],
  });
  /**
   * `valueChanges` doesn't emit the starting value, so it is given here and must agree with the
   * role in `form`. As a signal it also makes the OnPush template add or drop the "No booth"
   * option.
   */
  protected readonly role = toSignal(this.form.controls.role.valueChanges, { initialValue: 'booth' });

  /**
   * Adapts the booth rule and the end to the role just picked. The end is overwritten even if the
   * user had already set a date: with a default of 2026-12-29, picking administrator empties it
   * and picking booth worker again brings 2026-12-29 back. A booth already chosen stays chosen.
   */
  protected roleChosen(role: FieldWorkerRole) {
    const booth = this.form.controls.boothId;
    booth.setValidators(role === 'booth' ? Validators.required : null);
    // Changing validators doesn't check the value again. Without this call an administrator with
    // no booth would keep the old "required" error, and Add would stay disabled.
    booth.updateValueAndValidity();
    this.form.controls.expiresOn.setValue(role === 'booth' ? (this.data.boothExpiresOn ?? '') : '');
  }

  protected async save() {
    // The disabled button doesn't cover a submit event sent straight to the form.
    if (this.form.invalid) return;
    this.busy.set(true);
    // Removes the message of an earlier attempt while the new one runs.
    this.error.set('');
    const value = this.form.getRawValue();
    try {
      // The reply is passed on whole because the opener needs its password to show it. An empty
      // date is sent as `null`, meaning no end.
      this.ref.close(
        await firstValueFrom(
          this.api.add({
            username: value.username.trim(),
            displayName: value.displayName,
            role: value.role,
            boothId: value.boothId,
            expiresOn: value.expiresOn === '' ? null : value.expiresOn,
          }),
        ),
      );
    } catch (error) {
      // The dialog isn't closed here, so what was typed is kept for another try.
      this.error.set((error as Error).message);
    } finally {
      this.busy.set(false);
    }
  }
}
