/*
 * Loads one page of a record at a time and exports the whole search, leaving the actual requests
 * to the source a subclass supplies. The current search and page index are the shared state: a new
 * search or a turned page changes them first and then loads, since loading reads both. Errors are
 * shown as toasts within each operation, so callers need not wait for or catch them.
 */
import { Directive, inject, signal, type OnInit } from '@angular/core';
import type { PageEvent } from '@angular/material/paginator';
import { firstValueFrom, type Observable } from 'rxjs';
import { OfficeToast } from '../core/office-toast';
import { saveFile } from '../core/save-file';
import { OfficeSession } from '../session/office-session';
import type { RecordSearch } from './records-filters';

const PAGE_SIZE = 25;

/** What a record page asks the server for: one page of entries, and the whole search as a file. */
export interface RecordSource<Row> {
  page(search: RecordSearch, offset: string, limit: string): Observable<{ rows: Row[]; total: number }>;
  export(search: RecordSearch): Observable<{ name: string; file: Blob }>;
}

/** A searchable, paged record with its export: what both record pages share. */
@Directive()
export abstract class RecordPage<Row> implements OnInit {
  private readonly toast = inject(OfficeToast);
  protected readonly session = inject(OfficeSession);
  protected readonly pageSize = PAGE_SIZE;
  protected readonly rows = signal<Row[]>([]);
  protected readonly total = signal(0);
  protected readonly pageIndex = signal(0);
  protected readonly loading = signal(true);
  protected readonly exporting = signal(false);
  /**
   * The last search submitted, not what is being typed; paging and export both use it.
   */
  private search: RecordSearch = {};

  protected abstract readonly source: RecordSource<Row>;

  /**
   * The first load waits for init because the subclass assigns its source only after this class's
   * constructor has run.
   */
  ngOnInit() {
    void this.load();
  }

  protected applySearch(search: RecordSearch) {
    this.search = search;
    // Back to the first page, as the old index could lie beyond the end of a narrower search.
    this.pageIndex.set(0);
    void this.load();
  }

  protected turnPage(event: PageEvent) {
    this.pageIndex.set(event.pageIndex);
    void this.load();
  }

  protected async exportCsv() {
    this.exporting.set(true);
    try {
      const { name, file } = await firstValueFrom(this.source.export(this.search));
      saveFile(name, file);
      this.toast.show('The export is downloading; it has been recorded');
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.exporting.set(false);
    }
  }

  protected showError(error: unknown) {
    this.toast.showError(error);
  }

  private async load() {
    this.loading.set(true);
    try {
      // Page index 2 gives offset "50", so the page holds the entries from the 51st on.
      const offset = String(this.pageIndex() * PAGE_SIZE);
      const reply = await firstValueFrom(this.source.page(this.search, offset, String(PAGE_SIZE)));
      this.rows.set(reply.rows);
      this.total.set(reply.total);
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.loading.set(false);
    }
  }
}
