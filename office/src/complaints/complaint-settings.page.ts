/*
 * Lists the complaint categories in a table and lets the user change one at a time in a dialog.
 * One reply from the server feeds both the rows and the assignee names, and it lives in the
 * settings signal. Opening the page loads it; after a saved change it is loaded again instead of
 * being patched in place. A failed load is told in a toast, and the table keeps the rows it had.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import type { ComplaintCategoryListReply, ComplaintCategorySettings } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { CategorySettingsDialog, type CategorySettingsData } from './category-settings.dialog';
import { ComplaintsApi } from './complaints-api';
import { OfficeToast } from '../core/office-toast';

/** `complaint-settings`: each category's deadline, who its complaints go to, and its notes. */
@Component({
  selector: 'office-complaint-settings-page',
  imports: [MatButtonModule, MatIconModule, MatProgressBarModule, MatTableModule],
  template: `
    <div class="office-page">
      <div>
        <h1 class="office-page-title">Deadlines and notes</h1>
        <p class="office-muted">
          How many working days the office takes for each category, who its complaints go to, and the notes
          that start each message to the citizen.
        </p>
      </div>
      <div class="table-card">
        @if (loading()) {
          <mat-progress-bar mode="indeterminate" aria-label="Loading" />
        }
        <table mat-table [dataSource]="settings()?.categories ?? []" class="office-wide">
          <ng-container matColumnDef="name">
            <th mat-header-cell *matHeaderCellDef>Category</th>
            <td mat-cell *matCellDef="let category">{{ category.name }}</td>
          </ng-container>
          <ng-container matColumnDef="deadline">
            <th mat-header-cell *matHeaderCellDef>Deadline</th>
            <td mat-cell *matCellDef="let category">
              {{ category.deadlineDays }} working {{ category.deadlineDays === 1 ? 'day' : 'days' }}
            </td>
          </ng-container>
          <ng-container matColumnDef="assignee">
            <th mat-header-cell *matHeaderCellDef>Goes to</th>
            <td mat-cell *matCellDef="let category">{{ assigneeName(category) }}</td>
          </ng-container>
          <ng-container matColumnDef="solved">
            <th mat-header-cell *matHeaderCellDef>Note when solved</th>
            <td mat-cell *matCellDef="let category" class="office-muted note">
              {{ category.templates.solved }}
            </td>
          </ng-container>
          <ng-container matColumnDef="actions">
            <th mat-header-cell *matHeaderCellDef></th>
            <td mat-cell *matCellDef="let category" class="actions">
              <button mat-button (click)="edit(category)" [attr.aria-label]="'Change ' + category.name">
                <mat-icon>edit</mat-icon>Change
              </button>
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let category; columns: columns"></tr>
        </table>
      </div>
    </div>
  `,
  styles: `
    .table-card {
      background: var(--mat-sys-surface);
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 12px;
      overflow: hidden;
    }
    .note {
      max-width: 420px;
    }
    .actions {
      text-align: right;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintSettingsPage implements OnInit {
  private readonly api = inject(ComplaintsApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  /**
   * The order of the columns on screen; every name needs a matColumnDef of the same name in the
   * template.
   */
  protected readonly columns = ['name', 'deadline', 'assignee', 'solved', 'actions'];
  /**
   * Null until the first reply has come; the template then shows an empty table.
   */
  protected readonly settings = signal<ComplaintCategoryListReply | null>(null);
  /**
   * Starts as true so that the progress bar is there from the first rendering.
   */
  protected readonly loading = signal(true);

  ngOnInit() {
    // Not awaited, as Angular does not wait for ngOnInit; load handles a failed request itself.
    void this.load();
  }

  protected assigneeName(category: ComplaintCategorySettings) {
    // Categories carry just the assignee's id, so the name is looked up in the same reply. A null
    // id, or an id that is not in the list, finds no member and gives the fallback text.
    const member = this.settings()?.assignees.find((m) => m.id === category.defaultAssigneeId);
    return member?.name ?? 'No one by default';
  }

  protected async edit(category: ComplaintCategorySettings) {
    // Passes on the assignees already loaded, so the dialog needs no request of its own to fill
    // its list.
    const data: CategorySettingsData = { category, assignees: this.settings()?.assignees ?? [] };
    // afterClosed emits once however the dialog ends, so this wait also finishes on a cancel.
    const saved = await firstValueFrom(
      this.dialog.open(CategorySettingsDialog, { data, autoFocus: 'first-tabbable' }).afterClosed(),
    );
    // Without a saved category the dialog was dismissed; nothing changed, so there is neither a
    // toast nor a reload.
    if (!saved) return;
    this.toast.show(`${saved.name} saved; open complaints' due days follow`);
    // Fetches the whole list again, which also brings in changes others have made since the page
    // was opened.
    await this.load();
  }

  private async load() {
    this.loading.set(true);
    try {
      // The old reply stays in place until the new one has arrived, so the table does not go blank
      // during a reload.
      this.settings.set(await firstValueFrom(this.api.settings()));
    } catch (error) {
      this.toast.showError(error);
    } finally {
      // Runs after a failure too; otherwise the progress bar would stay on beside the error toast.
      this.loading.set(false);
    }
  }
}
