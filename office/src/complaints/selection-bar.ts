/*
 * Offers bulk actions for the complaints picked in a list that the parent owns. Each action opens
 * the same dialog, which returns what was done and what was refused. The bar puts that into one
 * message and tells the parent to read again; it never changes the selection itself.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { firstValueFrom } from 'rxjs';
import { OfficeToast } from '../core/office-toast';
import { BulkWorkDialog, type BulkWorkData, type BulkWorkDone } from './bulk-work.dialog';

/** What can be done to the complaints selected in the inbox: assign or move them all at once. */
@Component({
  selector: 'office-selection-bar',
  imports: [MatButtonModule, MatIconModule],
  template: `
    <div class="bar" role="region" aria-label="Selected complaints">
      <span class="count" aria-live="polite">{{ ids().length }} selected</span>
      <button mat-flat-button type="button" (click)="work('assign')">
        <mat-icon>assignment_ind</mat-icon>Assign
      </button>
      <button mat-stroked-button type="button" (click)="work('move')">
        <mat-icon>move_down</mat-icon>Move to a status
      </button>
      <button mat-button type="button" (click)="cleared.emit()">Clear the selection</button>
    </div>
  `,
  styles: `
    .bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px 12px;
      padding: 8px 16px;
      border-radius: 12px;
      background: var(--mat-sys-secondary-container);
    }
    .count {
      font-weight: 500;
      margin-right: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectionBar {
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  readonly ids = input.required<number[]>();
  readonly assignees = input.required<{ id: number; name: string }[]>();
  /** The work was done (to some or all of them): the list is read again. */
  readonly changed = output<void>();
  /**
   * Only a request: the parent holds the ids and has to empty them.
   */
  readonly cleared = output<void>();

  protected async work(work: BulkWorkData['work']) {
    // The ids are taken when the dialog opens, so a later change of the selection does not alter
    // what this dialog works on.
    const data: BulkWorkData = { ids: this.ids(), work, assignees: this.assignees() };
    const done = await firstValueFrom(
      this.dialog.open<BulkWorkDialog, BulkWorkData, BulkWorkDone>(BulkWorkDialog, { data }).afterClosed(),
    );
    // Dismissing the dialog gives no result, and then there is neither a message nor a reload.
    if (!done) return;
    const many = (n: number) => (n === 1 ? '1 complaint' : `${n} complaints`);
    // Empty when nothing was refused. Otherwise each refused complaint is listed with its reason:
    // ids 4 and 9 give "; 2 complaints left as they were (4: reason; 9: reason)".
    const refused =
      done.refused.length === 0
        ? ''
        : `; ${many(done.refused.length)} left as they were (${done.refused
            .map((r) => `${r.id}: ${r.reason}`)
            .join('; ')})`;
    this.toast.show(`${many(done.done.length)} ${done.doneAs}${refused}`);
    // Comes after any result, however many were refused, so the parent's list matches the server
    // again.
    this.changed.emit();
  }
}
