/*
 * Asks for a new password twice, sends it through OfficeSession and moves on to the page of the
 * stage that comes back. The form holds the rules: a minimum length on the first field and a match
 * between the two, which is checked on the second. The constructor links the fields so that a
 * change to either one renews the match. A failed save leaves the person on the page with the
 * message and their typed values, and startOver() drops the session and returns to sign-in.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators, type AbstractControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router } from '@angular/router';
import { STAFF_PASSWORD_MIN } from '@orv/api/office';
import { OfficeSession, STAGE_PAGE } from './office-session';

/**
 * Validates the second field against its sibling. A control is validated once while it is being
 * built, before it has a parent, and passes then. Afterwards any difference gives the 'different'
 * error that the template shows, so 'abc' against 'abd' fails and equal values give null.
 */
const sameAsPassword = (control: AbstractControl) =>
  control.parent && control.value !== control.parent.get('password')?.value ? { different: true } : null;

/** `signin/password`: a staff member replaces the password a manager gave them with their own. */
@Component({
  selector: 'office-new-password-page',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    ReactiveFormsModule,
  ],
  template: `
    <mat-card class="frame" appearance="raised">
      @if (busy()) {
        <mat-progress-bar mode="indeterminate" aria-label="Saving your password" />
      }
      <mat-card-header>
        <h1 mat-card-title class="brand"><span class="mark">ORV</span> Choose your password</h1>
        <mat-card-subtitle
          >The password you were given was chosen by a manager. Choose one of your own that only you
          know.</mat-card-subtitle
        >
      </mat-card-header>
      <mat-card-content>
        <form class="form" [formGroup]="form" (ngSubmit)="submit()">
          <mat-form-field>
            <mat-label>New password</mat-label>
            <input matInput type="password" formControlName="password" autocomplete="new-password" />
            <mat-hint>At least {{ min }} characters, not your user name</mat-hint>
          </mat-form-field>
          <mat-form-field>
            <mat-label>The same password again</mat-label>
            <input matInput type="password" formControlName="again" autocomplete="new-password" />
            @if (form.controls.again.hasError('different')) {
              <mat-error>The two passwords differ</mat-error>
            }
          </mat-form-field>
          @if (error(); as error) {
            <p class="error" role="alert">{{ error }}</p>
          }
          <div class="actions">
            <button mat-button type="button" (click)="startOver()">Start over</button>
            <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">
              Save and continue
            </button>
          </div>
        </form>
      </mat-card-content>
    </mat-card>
  `,
  styleUrl: './sign-in-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPasswordPage {
  private readonly session = inject(OfficeSession);
  private readonly router = inject(Router);
  /**
   * The same constant feeds the hint and the validator, so the text and the rule cannot drift
   * apart.
   */
  protected readonly min = STAFF_PASSWORD_MIN;
  /**
   * Non-nullable controls keep both values as strings, which lets submit() pass the password on
   * without a null check.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    password: ['', [Validators.required, Validators.minLength(STAFF_PASSWORD_MIN)]],
    again: ['', [Validators.required, sameAsPassword]],
  });
  protected readonly busy = signal(false);
  protected readonly error = signal('');

  constructor() {
    // Angular revalidates a changed control and its parents, not its siblings. Without this,
    // typing the same password twice and then editing the first field would leave the second one
    // marked valid. The new password is already in place when valueChanges emits, so the
    // comparison uses the current value.
    this.form.controls.password.valueChanges.subscribe(() =>
      this.form.controls.again.updateValueAndValidity(),
    );
  }

  protected async submit() {
    // Submitting with the Enter key or from script does not depend on the button alone, so
    // validity is checked here as well.
    if (this.form.invalid) return;
    this.busy.set(true);
    this.error.set('');
    try {
      // Only the password is sent; the repeat exists for the comparison in the form.
      const stage = await this.session.chooseOwnPassword(this.form.getRawValue().password);
      // The stage picks the page, so 'enrol' leads to /signin/enrol and 'signed-in' to the front
      // page. A failed save skips this line.
      await this.router.navigateByUrl(STAGE_PAGE[stage]);
    } catch (error) {
      this.error.set((error as Error).message);
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button disabled
      // and the progress bar running.
      this.busy.set(false);
    }
  }

  protected async startOver() {
    // signOut() forgets the local session even when its request fails. Swallowing the error lets
    // the navigation below happen in that case too.
    await this.session.signOut().catch(() => undefined);
    await this.router.navigateByUrl('/signin');
  }
}
