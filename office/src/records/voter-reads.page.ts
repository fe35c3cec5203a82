/*
 * Shows who read which voters by giving the base page a source of two functions, one for a page of
 * rows with the total and one for the export. Both pass the search through filters(), so the
 * export obeys the same filters as the table but carries no offset or limit. The small methods at
 * the end turn codes and ids into readable text.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import {
  VOTER_READ_ENDPOINTS,
  type VoterRead,
  type VoterReadEndpoint,
  type VoterReadQuery,
} from '@orv/api/office';
import { map } from 'rxjs';
import { RecordPage, type RecordSource } from './record-page';
import { RecordsApi } from './records-api';
import { RecordsFilters, type RecordSearch } from './records-filters';
import { RecordsTabs } from './records-tabs';

/** A read's voters are listed up to this many; the count says the rest. */
const IDS_SHOWN = 8;

const READER_KINDS: Record<string, string> = {
  booth: 'Booth worker',
  admin: 'Administrator',
  staff: 'Office staff',
};

/**
 * The filter row's `kind` is sent as `endpoint`. The cast checks nothing at run time; it relies on
 * the choices being the keys of VOTER_READ_ENDPOINTS, as `kinds` below builds them.
 */
const filters = ({ kind, ...shared }: RecordSearch): VoterReadQuery => ({
  ...shared,
  endpoint: kind as VoterReadEndpoint | undefined,
});

/** `records/voter-reads`: who listed or opened which voters, searchable and exportable. */
@Component({
  selector: 'office-voter-reads-page',
  imports: [
    DatePipe,
    MatButtonModule,
    MatIconModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatTableModule,
    RecordsFilters,
    RecordsTabs,
  ],
  templateUrl: './voter-reads.page.html',
  styleUrl: './records.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoterReadsPage extends RecordPage<VoterRead> {
  private readonly api = inject(RecordsApi);
  protected readonly columns = ['at', 'reader', 'endpoint', 'booth', 'filters', 'voters', 'from'];
  protected readonly kinds = Object.entries(VOTER_READ_ENDPOINTS).map(([value, label]) => ({ value, label }));

  protected readonly source: RecordSource<VoterRead> = {
    page: (search, offset, limit) =>
      this.api
        .voterReads({ ...filters(search), offset, limit })
        .pipe(map((reply) => ({ rows: reply.reads, total: reply.total }))),
    export: (search) => this.api.exportVoterReads(filters(search)),
  };

  protected readerKindName(kind: string): string {
    return READER_KINDS[kind] ?? kind;
  }

  /**
   * A code without a label is shown as it is instead of leaving a blank.
   */
  protected endpointName(endpoint: string): string {
    return VOTER_READ_ENDPOINTS[endpoint as VoterReadEndpoint] ?? endpoint;
  }

  /**
   * Ten ids give the first eight and an ellipsis; exactly eight give no ellipsis, and none gives
   * an empty string.
   */
  protected shownIds(read: VoterRead): string {
    const ids = read.voterIds.slice(0, IDS_SHOWN).join(', ');
    return read.voterIds.length > IDS_SHOWN ? `${ids}, …` : ids;
  }
}
