/*
 * Shows one form for two jobs, chosen by the dialog's data: null adds a staff member, and an
 * existing member gets a new password. The template hides the other fields in the second case, and
 * the username rules are dropped to match. save() calls StaffApi and closes the dialog only once
 * the server has accepted the request. A failure keeps the dialog open with its message and the
 * typed values.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { OFFICE_ROLES, STAFF_PASSWORD_MIN, type StaffMember } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ROLE_DUTIES, ROLE_NAMES } from '../core/role-names';
import { StaffApi } from './staff-api';

/** Adds a staff member, or (given one) sets a new password for them. Closes with the result. */
@Component({
  selector: 'office-staff-form-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>{{ member ? 'New password for ' + member.username : 'Add a staff member' }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content class="office-form-fields">
        @if (!member) {
          <mat-form-field>
            <mat-label>User name</mat-label>
            <input matInput formControlName="username" autocomplete="off" autocapitalize="none" />
            <mat-hint>Lower-case letters, digits, dots and dashes</mat-hint>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Full name</mat-label>
            <input matInput formControlName="displayName" autocomplete="off" />
          </mat-form-field>
          <mat-form-field>
            <mat-label>E-mail (optional)</mat-label>
            <input matInput formControlName="email" type="email" autocomplete="off" />
            <mat-hint>Where complaints assigned to them are announced</mat-hint>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Role</mat-label>
            <mat-select formControlName="role">
              @for (role of roles; track role) {
                <mat-option [value]="role">{{ roleNames[role] }} — {{ duties[role] }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
        }
        <mat-form-field>
          <mat-label>{{ member ? 'New password' : 'First password' }}</mat-label>
          <input matInput formControlName="password" type="text" autocomplete="new-password" />
          <mat-hint>At least {{ minimum }} characters; they replace it at their next sign-in</mat-hint>
        </mat-form-field>
        @if (error(); as error) {
          <p class="office-error" role="alert">{{ error }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">
          {{ member ? 'Set password' : 'Add' }}
        </button>
      </mat-dialog-actions>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffFormDialog {
  private readonly api = inject(StaffApi);
  /**
   * The result is the new StaffMember after adding and true after setting a password. Cancel
   * closes with a falsy result, so a caller can test for success before using it.
   */
  private readonly ref = inject(MatDialogRef<StaffFormDialog, StaffMember | true>);
  /**
   * Must be set before form, whose initialiser reads it to choose the username rules.
   */
  protected readonly member = inject<StaffMember | null>(MAT_DIALOG_DATA);
  protected readonly roles = OFFICE_ROLES;
  protected readonly roleNames = ROLE_NAMES;
  protected readonly duties = ROLE_DUTIES;
  protected readonly minimum = STAFF_PASSWORD_MIN;
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * With a member given, the username field is not shown and stays empty, so a required rule there
   * would keep the form invalid for good. When adding, the pattern wants a lower-case letter or
   * digit followed by 2 to 49 more characters, so 3 to 50 in all: 'a.b' passes, while 'ab' and
   * '.ab' fail. The email rule accepts an empty value, which keeps that field optional.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    username: [
      '',
      this.member ? [] : [Validators.required, Validators.pattern(/^[a-z0-9][a-z0-9._-]{2,49}$/)],
    ],
    displayName: [''],
    email: ['', [Validators.email, Validators.maxLength(200)]],
    role: ['editor' as (typeof OFFICE_ROLES)[number]],
    password: ['', [Validators.required, Validators.minLength(STAFF_PASSWORD_MIN)]],
  });

  protected async save() {
    // Covers a submit that does not come from the button, which is disabled while the form is
    // invalid.
    if (this.form.invalid) return;
    this.busy.set(true);
    this.error.set('');
    const value = this.form.getRawValue();
    try {
      if (this.member) {
        // Only the password is sent; the hidden fields still hold their starting values, such as
        // the role 'editor', and must not reach an existing account.
        await firstValueFrom(this.api.setPassword(this.member.id, value.password));
        this.ref.close(true);
      } else {
        // The whole form value is the request body, so the control names have to match the fields
        // of NewStaffBody. An email left blank goes as an empty string.
        this.ref.close(await firstValueFrom(this.api.add(value)));
      }
    } catch (error) {
      // The form is not reset, so the person can correct one field, such as a user name, and try
      // again.
      this.error.set((error as Error).message);
    } finally {
      // Also runs after a successful close, where it has no visible effect; after a failure it
      // makes the button usable again.
      this.busy.set(false);
    }
  }
}
