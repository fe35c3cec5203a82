/*
 * Sends the typed code to the session service and opens the page that matches the stage the server
 * answers with. The service stores the new stage and token before it returns, so the session is
 * already up to date when navigation starts. A refusal keeps the user here with a message and an
 * empty field. Starting over drops the half-finished session and goes back to the password page.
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

/** `signin/code`: the authenticator's current code, or one recovery code. */
@Component({
  selector: 'office-second-factor-page',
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
        <mat-progress-bar mode="indeterminate" aria-label="Checking the code" />
      }
      <mat-card-header>
        <h1 mat-card-title class="brand"><span class="mark">ORV</span> Authenticator code</h1>
        <mat-card-subtitle
          >Open the authenticator app on your phone and type the code it shows for ORV
          Office.</mat-card-subtitle
        >
      </mat-card-header>
      <mat-card-content>
        <form class="form" [formGroup]="form" (ngSubmit)="submit()">
          <mat-form-field>
            <mat-label>Six-digit code or recovery code</mat-label>
            <input matInput formControlName="code" autocomplete="one-time-code" inputmode="text" />
          </mat-form-field>
          @if (error(); as error) {
            <p class="error" role="alert">{{ error }}</p>
          }
          <div class="actions">
            <button mat-button type="button" (click)="startOver()">Start over</button>
            <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">Continue</button>
          </div>
        </form>
      </mat-card-content>
    </mat-card>
  `,
  styleUrl: './sign-in-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecondFactorPage {
  private readonly session = inject(OfficeSession);
  private readonly router = inject(Router);
  /**
   * A minimum length instead of a digit pattern, since the same field takes recovery codes as well
   * as six-digit ones.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    code: ['', [Validators.required, Validators.minLength(6)]],
  });
  protected readonly busy = signal(false);
  protected readonly error = signal('');

  protected async submit() {
    if (this.form.invalid) return;
    this.busy.set(true);
    this.error.set('');
    try {
      const stage = await this.session.submitCode(this.form.getRawValue().code.trim());
      // For example, 'signed-in' leads to '/'. Awaiting the navigation keeps busy on, and the
      // button disabled, until it has settled.
      await this.router.navigateByUrl(STAGE_PAGE[stage]);
    } catch (error) {
      this.error.set((error as Error).message);
      this.form.reset();
    } finally {
      this.busy.set(false);
    }
  }

  protected async startOver() {
    // signOut forgets the local session in its finally block even when the request fails, then
    // passes the failure on. Swallowing it here lets the user reach the sign-in page without a
    // working server.
    await this.session.signOut().catch(() => undefined);
    await this.router.navigateByUrl('/signin');
  }
}
