import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

/** How the console tells a staff member how something went: one snack bar, the same everywhere. */
@Injectable({ providedIn: 'root' })
export class OfficeToast {
  private readonly snackBar = inject(MatSnackBar);

  /** Shows `message` for five seconds, or until dismissed with its "OK". */
  show(message: string): void {
    this.snackBar.open(message, 'OK', { duration: 5000 });
  }

  /** Shows a failure in the words the console's HTTP client gave it. */
  showError(error: unknown): void {
    this.show(error instanceof Error ? error.message : String(error));
  }
}
