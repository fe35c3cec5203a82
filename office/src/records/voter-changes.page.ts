import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import type { FieldChange, VoterChange, VoterChangeAction, VoterChangeQuery } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { saveFile } from '../core/save-file';
import { OfficeSession } from '../session/office-session';
import { RecordsApi } from './records-api';
import { RecordsFilters, type RecordSearch } from './records-filters';
import { RecordsTabs } from './records-tabs';
import { OfficeToast } from '../core/office-toast';

const PAGE_SIZE = 25;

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
export class VoterChangesPage implements OnInit {
  private readonly api = inject(RecordsApi);
  private readonly toast = inject(OfficeToast);
  protected readonly session = inject(OfficeSession);
  protected readonly columns = ['at', 'worker', 'booth', 'voter', 'action', 'changes', 'from'];
  protected readonly actions: { value: VoterChangeAction; label: string }[] = [
    { value: 'edit', label: 'Edit' },
    { value: 'mark', label: 'Election-day mark' },
  ];
  protected readonly pageSize = PAGE_SIZE;
  protected readonly changes = signal<VoterChange[]>([]);
  protected readonly total = signal(0);
  protected readonly pageIndex = signal(0);
  protected readonly loading = signal(true);
  protected readonly exporting = signal(false);
  protected readonly phonesInFull = signal(false);
  /** The changes a manager revealed, by id, with their numbers in full. */
  protected readonly revealed = signal<ReadonlyMap<string, FieldChange[]>>(new Map());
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

  protected fieldsOf(change: VoterChange): FieldChange[] {
    return this.revealed().get(change.id) ?? change.changes;
  }

  protected async revealPhone(change: VoterChange) {
    try {
      const fields = await firstValueFrom(this.api.reveal(change.id));
      this.revealed.update((shown) => new Map(shown).set(change.id, fields));
    } catch (error) {
      this.toast.showError(error);
    }
  }

  protected async exportCsv() {
    this.exporting.set(true);
    try {
      const { name, file } = await firstValueFrom(
        this.api.exportVoterChanges({ ...this.filters(), phones: this.phonesInFull() ? 'shown' : 'masked' }),
      );
      saveFile(name, file);
      this.toast.show('The export is downloading; it has been recorded');
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.exporting.set(false);
    }
  }

  private filters(): VoterChangeQuery {
    const { kind, ...shared } = this.search;
    return { ...shared, action: kind as VoterChangeAction | undefined };
  }

  private async load() {
    this.loading.set(true);
    try {
      const reply = await firstValueFrom(
        this.api.voterChanges({
          ...this.filters(),
          offset: String(this.pageIndex() * PAGE_SIZE),
          limit: String(PAGE_SIZE),
        }),
      );
      this.changes.set(reply.changes);
      this.total.set(reply.total);
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.loading.set(false);
    }
  }
}
