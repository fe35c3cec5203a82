/*
 * Lists recent roll imports in a card and lets an import be undone as a whole. The list loads when
 * the component starts and again after an undo; reload() is public so that the page holding the
 * card can refresh it too. An undo runs from a confirmation through the request and a toast with
 * its counts to a reload, and `busy` disables the Undo buttons from the confirmation on. The
 * server decides what can be undone: the button appears only where a row has `undoUntil`.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import type { RollImportListReply } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ConfirmDialog, type ConfirmQuestion } from '../core/confirm.dialog';
import { OfficeToast } from '../core/office-toast';
import { RollApi } from './roll-api';

/**
 * Derived from the reply, so a row's type follows the API without a second declaration.
 */
type RecentImport = RollImportListReply['imports'][number];

/**
 * Keyed by the stage type, so a stage added to the API does not compile here until it has its
 * words.
 */
const STAGE_WORDS: Record<RecentImport['stage'], string> = {
  checking: 'Being checked',
  checked: 'Checked, not imported',
  importing: 'Being imported',
  imported: 'Imported',
  failed: 'Failed',
};

/** The week's imports, each imported one undoable as a whole within its week. */
@Component({
  selector: 'office-recent-imports',
  imports: [DatePipe, MatButtonModule, MatCardModule, MatTableModule],
  template: `
    <mat-card appearance="outlined">
      <mat-card-header><mat-card-title>Imports of the last week</mat-card-title></mat-card-header>
      <div class="scroll">
        <table mat-table [dataSource]="imports()" class="office-wide">
          <ng-container matColumnDef="file">
            <th mat-header-cell *matHeaderCellDef>File</th>
            <td mat-cell *matCellDef="let i">{{ i.fileName }}</td>
          </ng-container>
          <ng-container matColumnDef="when">
            <th mat-header-cell *matHeaderCellDef>Uploaded</th>
            <td mat-cell *matCellDef="let i">{{ i.createdAt | date: 'd MMM, HH:mm' }} by {{ i.staff }}</td>
          </ng-container>
          <ng-container matColumnDef="outcome">
            <th mat-header-cell *matHeaderCellDef>Outcome</th>
            <td mat-cell *matCellDef="let i">
              @if (i.undoneAt) {
                Undone {{ i.undoneAt | date: 'd MMM, HH:mm' }}
              } @else {
                {{ outcome(i) }}
              }
            </td>
          </ng-container>
          <ng-container matColumnDef="undo">
            <th mat-header-cell *matHeaderCellDef><span class="cdk-visually-hidden">Undo</span></th>
            <td mat-cell *matCellDef="let i">
              @if (i.undoUntil) {
                <button
                  mat-stroked-button
                  type="button"
                  [disabled]="busy()"
                  (click)="undo(i)"
                  [attr.aria-label]="'Undo the import of ' + i.fileName"
                >
                  Undo
                </button>
              }
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let i; columns: columns"></tr>
          <tr class="mat-mdc-row" *matNoDataRow>
            <td class="mat-mdc-cell" [attr.colspan]="columns.length">No file was imported this week.</td>
          </tr>
        </table>
      </div>
    </mat-card>
  `,
  styles: `
    .scroll {
      overflow-x: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecentImports implements OnInit {
  private readonly api = inject(RollApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  protected readonly columns = ['file', 'when', 'outcome', 'undo'];
  protected readonly imports = signal<RecentImport[]>([]);
  protected readonly busy = signal(false);

  ngOnInit() {
    void this.reload();
  }

  /**
   * Handles its own failure with a toast, so callers may leave the promise unawaited. The rows are
   * replaced only once a reply has arrived; after an error the earlier ones stay on screen.
   */
  async reload() {
    try {
      this.imports.set(await firstValueFrom(this.api.recent()));
    } catch (error) {
      this.toast.showError(error);
    }
  }

  /**
   * An imported item without a result falls back to the plain stage word. With 120 added, 5
   * updated and 2 booths created it reads "Imported: 120 added, 5 updated, 2 new booths". The
   * template shows the time of the undo instead once there is one.
   */
  protected outcome(item: RecentImport): string {
    const { result } = item;
    if (item.stage !== 'imported' || !result) return STAGE_WORDS[item.stage];
    return `Imported: ${result.added} added, ${result.updated} updated, ${result.boothsCreated} new booths`;
  }

  protected async undo(item: RecentImport) {
    const question: ConfirmQuestion = {
      title: `Undo the import of ${item.fileName}?`,
      text:
        'The voters it added are removed, the roll fields it replaced are put back (a field changed since keeps ' +
        'its change), and the booths it made go unless they are in use. This is recorded.',
      confirm: 'Undo the import',
    };
    // A dialog dismissed without an answer closes with undefined, so the undo goes ahead on an
    // explicit true and on nothing else.
    if ((await firstValueFrom(this.dialog.open(ConfirmDialog, { data: question }).afterClosed())) !== true)
      return;
    // Set after the confirmation, so cancelling has nothing to restore.
    this.busy.set(true);
    try {
      const undone = await firstValueFrom(this.api.undo(item.id));
      this.toast.show(
        `Undone: ${undone.removed} voters removed, ${undone.restored} put back, ${undone.boothsRemoved} booths removed`,
      );
      // Awaited while still busy, so the buttons stay disabled until the list has been fetched
      // again. A failed refresh is caught inside reload() and does not count as a failed undo.
      await this.reload();
    } catch (error) {
      this.toast.showError(error);
    } finally {
      // Runs after success and failure alike; without it one failed undo would leave the buttons
      // disabled.
      this.busy.set(false);
    }
  }
}
