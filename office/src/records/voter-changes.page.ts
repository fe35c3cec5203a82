/*
 * Shows the record of voter changes, with paging, search and export inherited from the base page.
 * This class turns the shared search into the query for changes and the reply into rows. It also
 * keeps the phone numbers revealed so far, laid over the loaded rows rather than written into
 * them.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import type { FieldChange, VoterChange, VoterChangeAction, VoterChangeQuery } from '@orv/api/office';
import { firstValueFrom, map } from 'rxjs';
import { RecordPage, type RecordSource } from './record-page';
import { RecordsApi } from './records-api';
import { RecordsFilters, type RecordSearch } from './records-filters';
import { RecordsTabs } from './records-tabs';

/**
 * The shared filter calls the kind of entry kind, but this query expects action; the other filters
 * pass through unchanged.
 */
const filters = ({ kind, ...shared }: RecordSearch): VoterChangeQuery => ({
  ...shared,
  action: kind as VoterChangeAction | undefined,
});

/** `records/voter-changes`: every voter edit and election-day mark, searchable, phones masked. */
@Component({
  selector: 'office-voter-changes-page',
  imports: [
    DatePipe,
    MatButtonModule,
    MatCheckboxModule,
    MatIconModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatTableModule,
    RecordsFilters,
    RecordsTabs,
  ],
  templateUrl: './voter-changes.page.html',
  styleUrl: './records.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoterChangesPage extends RecordPage<VoterChange> {
  private readonly api = inject(RecordsApi);
  protected readonly columns = ['at', 'worker', 'booth', 'voter', 'action', 'changes', 'from'];
  protected readonly actions: { value: VoterChangeAction; label: string }[] = [
    { value: 'edit', label: 'Edit' },
    { value: 'mark', label: 'Election-day mark' },
  ];
  protected readonly phonesInFull = signal(false);
  /** The changes a manager revealed, by id, with their numbers in full. */
  protected readonly revealed = signal<ReadonlyMap<string, FieldChange[]>>(new Map());

  protected readonly source: RecordSource<VoterChange> = {
    page: (search, offset, limit) =>
      this.api
        .voterChanges({ ...filters(search), offset, limit })
        .pipe(map((reply) => ({ rows: reply.changes, total: reply.total }))),
    // The phones choice is read when the export starts, so the box's latest state counts. It
    // affects the file alone, not the table.
    export: (search) =>
      this.api.exportVoterChanges({ ...filters(search), phones: this.phonesInFull() ? 'shown' : 'masked' }),
  };

  /**
   * Revealed fields win over those that came with the row. They are kept by change id, so they
   * still show after paging away and back.
   */
  protected fieldsOf(change: VoterChange): FieldChange[] {
    return this.revealed().get(change.id) ?? change.changes;
  }

  protected async revealPhone(change: VoterChange) {
    try {
      const fields = await firstValueFrom(this.api.reveal(change.id));
      // A copy is needed: signals compare by reference, so adding to the same map would not
      // refresh the view.
      this.revealed.update((shown) => new Map(shown).set(change.id, fields));
    } catch (error) {
      this.showError(error);
    }
  }
}
