import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import {
  VOTER_READ_ENDPOINTS,
  type VoterRead,
  type VoterReadEndpoint,
  type VoterReadQuery,
} from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { saveFile } from '../core/save-file';
import { OfficeSession } from '../session/office-session';
import { RecordsApi } from './records-api';
import { RecordsFilters, type RecordSearch } from './records-filters';
import { RecordsTabs } from './records-tabs';
import { OfficeToast } from '../core/office-toast';

const PAGE_SIZE = 25;
/** A read's voters are listed up to this many; the count says the rest. */
const IDS_SHOWN = 8;

const READER_KINDS: Record<string, string> = {
  booth: 'Booth worker',
  admin: 'Administrator',
  staff: 'Office staff',
};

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
export class VoterReadsPage implements OnInit {
  private readonly api = inject(RecordsApi);
  private readonly toast = inject(OfficeToast);
  protected readonly session = inject(OfficeSession);
  protected readonly columns = ['at', 'reader', 'endpoint', 'booth', 'filters', 'voters', 'from'];
  protected readonly kinds = Object.entries(VOTER_READ_ENDPOINTS).map(([value, label]) => ({ value, label }));
  protected readonly readerKinds = READER_KINDS;
  protected readonly pageSize = PAGE_SIZE;
  protected readonly reads = signal<VoterRead[]>([]);
  protected readonly total = signal(0);
  protected readonly pageIndex = signal(0);
  protected readonly loading = signal(true);
  protected readonly exporting = signal(false);
  private search: RecordSearch = {};

  ngOnInit() {
    void this.load();
  }

  protected applySearch(search: RecordSearch) {
    this.search = search;
    this.pageIndex.set(0);
    void this.load();
  }

  protected turnPage(event: PageEvent) {
    this.pageIndex.set(event.pageIndex);
    void this.load();
  }

  protected endpointName(endpoint: string): string {
    return VOTER_READ_ENDPOINTS[endpoint as VoterReadEndpoint] ?? endpoint;
  }

  protected shownIds(read: VoterRead): string {
    const ids = read.voterIds.slice(0, IDS_SHOWN).join(', ');
    return read.voterIds.length > IDS_SHOWN ? `${ids}, …` : ids;
  }

  protected async exportCsv() {
    this.exporting.set(true);
    try {
      const { name, file } = await firstValueFrom(this.api.exportVoterReads(this.filters()));
      saveFile(name, file);
      this.toast.show('The export is downloading; it has been recorded');
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.exporting.set(false);
    }
  }

  private filters(): VoterReadQuery {
    const { kind, ...shared } = this.search;
    return { ...shared, endpoint: kind as VoterReadEndpoint | undefined };
  }

  private async load() {
    this.loading.set(true);
    try {
      const reply = await firstValueFrom(
        this.api.voterReads({
          ...this.filters(),
          offset: String(this.pageIndex() * PAGE_SIZE),
          limit: String(PAGE_SIZE),
        }),
      );
      this.reads.set(reply.reads);
      this.total.set(reply.total);
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.loading.set(false);
    }
  }
}
