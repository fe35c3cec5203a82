/*
 * Takes a person through authenticator setup, with each step's outcome held in signals. On
 * opening, the stored session decides the path: a signed-in person must first submit proofForm
 * through prove(), while anyone else goes straight to begin(). begin() fills enrolment and qr,
 * confirm() exchanges a six-digit code for the recovery codes, and finish() goes to the front
 * page. begin() and confirm() share busy and error: both clear the old error first and drop busy
 * at the end, whether or not the call worked.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import type { OfficeEnrolmentBody, OfficeEnrolmentReply } from '@orv/api/office';
import { OfficeSession } from './office-session';

/**
 * `signin/enrol`: setting up the authenticator app, then the recovery codes, shown once. A staff
 * member already signed in who replaces theirs first gives their password and a present code.
 */
@Component({
  selector: 'office-enrol-page',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    ReactiveFormsModule,
  ],
  templateUrl: './enrol.page.html',
  styleUrls: ['./sign-in-frame.scss', './enrol.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnrolPage implements OnInit {
  private readonly session = inject(OfficeSession);
  private readonly router = inject(Router);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly forms = inject(FormBuilder).nonNullable;
  /**
   * minLength passes an empty value, so the code may be left out, but a partial one such as '123'
   * blocks the form.
   */
  protected readonly proofForm = this.forms.group({
    password: ['', Validators.required],
    // Left empty by an account that has no authenticator yet.
    code: ['', Validators.minLength(6)],
  });
  /**
   * Spaces around the six digits are accepted, as in a pasted ' 123456 ', because confirm() trims
   * them before sending.
   */
  protected readonly form = this.forms.group({
    code: ['', [Validators.required, Validators.pattern(/^\s*[0-9]{6}\s*$/)]],
  });
  /** Replacing an authenticator, rather than setting up the first. */
  protected readonly replacing = signal(false);
  /**
   * Null until begin() succeeds; prove() relies on that to tell a refusal from a success.
   */
  protected readonly enrolment = signal<OfficeEnrolmentReply | null>(null);
  protected readonly qr = signal<SafeUrl | null>(null);
  protected readonly recoveryCodes = signal<string[]>([]);
  protected readonly busy = signal(false);
  protected readonly error = signal('');

  ngOnInit() {
    // Not awaited, which leaves no rejection unhandled: restore() turns a failed request into null
    // and begin() catches its own errors.
    void this.start();
  }

  private async start() {
    const stage = await this.session.restore();
    // Every other stage, null included, begins without proof.
    if (stage === 'signed-in') this.replacing.set(true);
    else await this.begin();
  }

  protected async prove() {
    if (this.proofForm.invalid) return;
    const { password, code } = this.proofForm.getRawValue();
    // A blank code is left out of the body altogether rather than sent as an empty string.
    await this.begin(code.trim() === '' ? { password } : { password, code: code.trim() });
    // begin() catches its errors, so a null enrolment is the sign of failure here. The reset
    // empties the fields but leaves the message in error.
    if (this.enrolment() === null) this.proofForm.reset();
  }

  private async begin(proof?: OfficeEnrolmentBody) {
    this.busy.set(true);
    this.error.set('');
    try {
      const enrolment = await this.session.beginEnrolment(proof);
      this.enrolment.set(enrolment);
      // Our own server's SVG, shown as a picture (an <img> runs no script inside it).
      const url = `data:image/svg+xml;base64,${btoa(enrolment.qrSvg)}`;
      // This skips Angular's own URL check, so url must be built only from the server's reply.
      // btoa() throws on characters above U+00FF, and that too would end in the catch below.
      this.qr.set(this.sanitizer.bypassSecurityTrustUrl(url));
    } catch (error) {
      this.error.set((error as Error).message);
    } finally {
      this.busy.set(false);
    }
  }

  protected async confirm() {
    if (this.form.invalid) return;
    this.busy.set(true);
    this.error.set('');
    try {
      // confirmEnrolment() also stores the session from the reply, so the new stage is in place
      // before finish() navigates.
      this.recoveryCodes.set(await this.session.confirmEnrolment(this.form.getRawValue().code.trim()));
    } catch (error) {
      this.error.set((error as Error).message);
      // The refused code is cleared so that another can be typed; enrolment and qr stay as they
      // were.
      this.form.reset();
    } finally {
      this.busy.set(false);
    }
  }

  protected async finish() {
    await this.router.navigateByUrl('/');
  }
}
