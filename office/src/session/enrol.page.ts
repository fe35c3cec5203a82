/*
 * Opening the page asks the server to begin an enrolment and keeps the reply in signals, with its
 * SVG turned into a picture. The user then sends a code from their app, and an accepted one fills
 * the recovery codes. Going on to the start page is a separate step, so the codes stay on screen
 * until the user leaves.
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
import type { OfficeEnrolmentReply } from '@orv/api/office';
import { OfficeSession } from './office-session';

/** `signin/enrol`: setting up the authenticator app, then the recovery codes, shown once. */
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
  /**
   * Spaces around the digits pass because confirm trims them: " 123456 " is sent as "123456",
   * while "123 456" is refused.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    code: ['', [Validators.required, Validators.pattern(/^\s*[0-9]{6}\s*$/)]],
  });
  protected readonly enrolment = signal<OfficeEnrolmentReply | null>(null);
  protected readonly qr = signal<SafeUrl | null>(null);
  /**
   * The session service returns these codes without keeping them, so they go when this page does.
   */
  protected readonly recoveryCodes = signal<string[]>([]);
  protected readonly busy = signal(false);
  protected readonly error = signal('');

  ngOnInit() {
    // begin catches its own failures and shows them, so its promise can be dropped here.
    void this.begin();
  }

  private async begin() {
    this.busy.set(true);
    try {
      const enrolment = await this.session.beginEnrolment();
      this.enrolment.set(enrolment);
      // Our own server's SVG, shown as a picture (an <img> runs no script inside it).
      const url = `data:image/svg+xml;base64,${btoa(enrolment.qrSvg)}`;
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
      this.recoveryCodes.set(await this.session.confirmEnrolment(this.form.getRawValue().code.trim()));
    } catch (error) {
      this.error.set((error as Error).message);
      // A nonNullable reset goes back to '' rather than null, so the form is invalid until a new
      // code is typed.
      this.form.reset();
    } finally {
      this.busy.set(false);
    }
  }

  protected async finish() {
    await this.router.navigateByUrl('/');
  }
}
