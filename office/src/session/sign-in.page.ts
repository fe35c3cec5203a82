/*
 * Takes a user name and password, hands them to the session service and follows the stage in the
 * reply to the next page. Sign-in may therefore end here or continue with a code or an enrolment;
 * the page itself holds no rule for which. When the attempt fails the message appears above the
 * button and the user can try again in place.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router } from '@angular/router';
import { OfficeSession, STAGE_PAGE } from './office-session';

/** `signin`: user name and password. */
@Component({
  selector: 'office-sign-in-page',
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
        <mat-progress-bar mode="indeterminate" aria-label="Signing in" />
      }
      <mat-card-header>
        <h1 mat-card-title class="brand"><span class="mark">ORV</span> Office console</h1>
        <mat-card-subtitle>Sign in with your office account</mat-card-subtitle>
      </mat-card-header>
      <mat-card-content>
        <form class="form" [formGroup]="form" (ngSubmit)="signIn()">
          <mat-form-field>
            <mat-label>User name</mat-label>
            <input matInput formControlName="username" autocomplete="username" autocapitalize="none" />
          </mat-form-field>
          <mat-form-field>
            <mat-label>Password</mat-label>
            <input matInput type="password" formControlName="password" autocomplete="current-password" />
          </mat-form-field>
          @if (error(); as error) {
            <p class="error" role="alert">{{ error }}</p>
          }
          <div class="actions">
            <span></span>
            <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">Sign in</button>
          </div>
        </form>
      </mat-card-content>
    </mat-card>
  `,
  styleUrl: './sign-in-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(OfficeSession);
  private readonly router = inject(Router);
  protected readonly form = inject(FormBuilder).nonNullable.group({
    username: ['', Validators.required],
    password: ['', Validators.required],
  });
  protected readonly busy = signal(false);
  protected readonly error = signal('');

  protected async signIn() {
    // The button is disabled for an invalid form, but a submit event can also arrive without it,
    // so the check is repeated before anything is sent.
    if (this.form.invalid) return;
    this.busy.set(true);
    this.error.set('');
    try {
      // Both values go out exactly as typed, with no trimming; spaces may be part of a password.
      const { username, password } = this.form.getRawValue();
      const stage = await this.session.signIn(username, password);
      // A reply of 'second-factor' opens '/signin/code' and 'enrol' opens '/signin/enrol'. The
      // session has taken in the reply before this line, so the next page can rely on it.
      await this.router.navigateByUrl(STAGE_PAGE[stage]);
    } catch (error) {
      this.error.set((error as Error).message);
      // Resets the password control alone: the user name stays filled in, and the emptied required
      // field disables the button until a password is typed.
      this.form.controls.password.reset();
    } finally {
      this.busy.set(false);
    }
  }
}
