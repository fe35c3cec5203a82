import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { Router, RouterOutlet } from '@angular/router';
import { OfficeSession } from '../session/office-session';
import { OfficeHttp } from '../core/office-http';
import { focusPageTitles } from './page-focus';
import { OfficeToast } from '../core/office-toast';

/**
 * The root of the console: its pages, focus on each new page's title, and the way back to sign-in
 * when the server ends a session.
 */
@Component({
  selector: 'office-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfficeShell {
  private readonly http = inject(OfficeHttp);
  private readonly session = inject(OfficeSession);
  private readonly router = inject(Router);
  private readonly toast = inject(OfficeToast);

  constructor() {
    focusPageTitles();
    effect(() => {
      if (this.http.signedOut() > 0) this.returnToSignIn();
    });
  }

  private returnToSignIn() {
    this.session.forget();
    this.toast.show('Your session has ended; please sign in again');
    void this.router.navigateByUrl('/signin');
  }
}
