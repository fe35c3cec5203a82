/*
 * Shows one user name and password, handed in by the opener through `MAT_DIALOG_DATA`, and offers
 * to copy the password. It makes no request of its own: the given `reason` picks the sentence
 * above the password, and the only state that changes is the copy button's.
 */
import { ClipboardModule } from '@angular/cdk/clipboard';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';

/**
 * What the opener must pass as dialog data. For `selvi`, `added` reads "selvi can sign in on the
 * phone with this password.", while `reset` says that the old one no longer works.
 */
export interface ShownPassword {
  username: string;
  password: string;
  /** Why the password is new: the account was just made, or its password reset. */
  reason: 'added' | 'reset';
}

/** Shows a password the server made, this once: the server keeps only its hash. */
@Component({
  selector: 'office-password-dialog',
  imports: [ClipboardModule, MatButtonModule, MatDialogModule, MatIconModule],
  template: `
    <h2 mat-dialog-title>Password for {{ shown.username }}</h2>
    <mat-dialog-content>
      <p>
        {{
          shown.reason === 'added'
            ? shown.username + ' can sign in on the phone with this password.'
            : 'The old password no longer works, and ' + shown.username + ' has been signed out everywhere.'
        }}
      </p>
      <p class="password" data-testid="shown-password">{{ shown.password }}</p>
      <p class="office-muted">
        It is shown only now: write it down or copy it and hand it over in person. Nobody can see it again,
        not even here.
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button [cdkCopyToClipboard]="shown.password" (cdkCopyToClipboardCopied)="copied.set(true)">
        <mat-icon>{{ copied() ? 'check' : 'content_copy' }}</mat-icon>{{ copied() ? 'Copied' : 'Copy' }}
      </button>
      <button mat-flat-button mat-dialog-close>Done</button>
    </mat-dialog-actions>
  `,
  styles: `
    .password {
      font:
        500 22px/1.4 'Roboto Mono',
        ui-monospace,
        monospace;
      letter-spacing: 0.06em;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--mat-sys-surface-container-high);
      text-align: center;
      user-select: all;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordDialog {
  /**
   * The type argument is only a promise to the compiler: the data isn't checked at run time.
   */
  protected readonly shown = inject<ShownPassword>(MAT_DIALOG_DATA);
  /**
   * Turns the button from "Copy" to "Copied" and stays so until the dialog is gone.
   */
  protected readonly copied = signal(false);
}
