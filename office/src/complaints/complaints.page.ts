/*
 * Lists complaints page by page under filters kept in an address object, and holds the ticks for
 * work on several at once. An effect watches the address query and loads the inbox again when it
 * changes, so setFilter doesn't call load itself. The counts, the booth choices and the page tick
 * are computed from the last reply, the options and the selection. After bulk work, workDone
 * empties the selection and loads again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import {
  COMPLAINT_STATUSES,
  type ComplaintCategoryListReply,
  type ComplaintInboxQuery,
  type ComplaintInboxReply,
  type ComplaintSummary,
  type OfficeComplaintStatus,
} from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ComplaintsApi } from './complaints-api';
import { dayText, STATUS_NAMES } from './complaint-words';
import { listAddress } from '../core/list-address';
import { ListSearch } from '../core/list-search';
import { OfficeToast } from '../core/office-toast';
import { saveFile } from '../core/save-file';
import { OfficeSession } from '../session/office-session';
import { SelectionBar } from './selection-bar';

const PAGE = 25;
const AGES = [
  { days: '', label: 'Any age' },
  { days: '3', label: 'Older than 3 days' },
  { days: '7', label: 'Older than a week' },
  { days: '14', label: 'Older than two weeks' },
  { days: '30', label: 'Older than a month' },
];

/**
 * Values are kept as text, and the API's inbox call leaves the empty ones out of the query. A key
 * added here becomes part of Filters, and so of what setFilter accepts.
 */
const NO_FILTERS = {
  status: '' as OfficeComplaintStatus | '',
  categoryId: '',
  wardId: '',
  boothId: '',
  assignee: '',
  olderThanDays: '',
  q: '',
  /** `1`: the solved complaints whose public text waits to be published. */
  unpublished: '' as '' | '1',
  /** `1`: the open complaints past their due day. */
  overdue: '' as '' | '1',
};
type Filters = typeof NO_FILTERS;

/** `complaints`: the inbox, overdue ones first, with its filters and the counts per status. */
@Component({
  selector: 'office-complaints-page',
  imports: [
    FormsModule,
    ListSearch,
    MatButtonModule,
    MatCheckboxModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTableModule,
    RouterLink,
    SelectionBar,
  ],
  templateUrl: './complaints.page.html',
  styleUrl: './complaints.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintsPage implements OnInit {
  private readonly api = inject(ComplaintsApi);
  private readonly toast = inject(OfficeToast);
  protected readonly session = inject(OfficeSession);
  protected readonly address = listAddress(NO_FILTERS, PAGE);
  protected readonly filters = this.address.filters;
  protected readonly page = this.address.page;
  protected readonly exporting = signal(false);
  protected readonly statuses = COMPLAINT_STATUSES;
  protected readonly statusNames = STATUS_NAMES;
  protected readonly ages = AGES;
  protected readonly pageSize = PAGE;
  protected readonly dayText = dayText;
  protected readonly columns = [
    'select',
    'id',
    'title',
    'category',
    'place',
    'citizen',
    'assignee',
    'filed',
    'due',
    'status',
  ];
  protected readonly inbox = signal<ComplaintInboxReply | null>(null);
  protected readonly options = signal<ComplaintCategoryListReply | null>(null);
  protected readonly loading = signal(true);
  /** The complaints ticked for work on them all at once; kept across pages and filters. */
  protected readonly selected = signal<number[]>([]);
  /**
   * every is true for an empty list, so the length check keeps a page without rows from counting
   * as ticked.
   */
  protected readonly pageSelected = computed(() => {
    const shown = this.inbox()?.complaints ?? [];
    return shown.length > 0 && shown.every((c) => this.selected().includes(c.id));
  });
  /**
   * The filter holds the ward as text, so a booth's wardId of 3 matches '3' only after String.
   */
  protected readonly booths = computed(() => {
    const ward = this.filters().wardId;
    const booths = this.options()?.booths ?? [];
    return ward === '' ? booths : booths.filter((booth) => String(booth.wardId) === ward);
  });
  /**
   * Adds up the counts per status: 4, 2, 10 and 1 give 17. Before the first reply it is 0.
   */
  protected readonly allCount = computed(() =>
    Object.values(this.inbox()?.counts ?? {}).reduce((sum, n) => sum + n, 0),
  );

  constructor() {
    // Reading query here is what ties the effect to it. load runs untracked, so the signals it
    // reads don't become triggers as well. The effect's first run does the first load, which is
    // why ngOnInit fetches just the options.
    effect(() => {
      this.address.query();
      untracked(() => void this.load());
    });
  }

  ngOnInit() {
    void this.loadOptions();
  }

  /**
   * A booth belongs to one ward, so choosing a ward clears the booth in the same change. Otherwise
   * the old booth could stay set beside a ward it isn't in.
   */
  protected setFilter<K extends keyof Filters>(key: K, value: Filters[K]) {
    this.address.set({ [key]: value, ...(key === 'wardId' ? { boothId: '' } : {}) } as Partial<Filters>);
  }

  protected async exportCsv() {
    // The paging values are split off so the file isn't cut to the 25 rows of one page.
    const { limit: _limit, offset: _offset, ...filters } = this.address.query();
    this.exporting.set(true);
    try {
      const { name, file } = await firstValueFrom(this.api.export(filters));
      saveFile(name, file);
      this.toast.show('The export is downloading; it has been recorded');
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.exporting.set(false);
    }
  }

  /**
   * Puts in a new array each time; a signal compares by identity, so pushing into the old one
   * would go unnoticed.
   */
  protected toggle(id: number) {
    this.selected.update((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));
  }

  /**
   * Unticks the page if all of it is ticked, or else adds what is missing, without duplicates and
   * leaving other pages alone. With 4 and 9 shown and [9, 20] selected it gives [9, 20, 4]; the
   * next call gives [20].
   */
  protected togglePage() {
    const shown = (this.inbox()?.complaints ?? []).map((c) => c.id);
    this.selected.update((ids) =>
      this.pageSelected()
        ? ids.filter((id) => !shown.includes(id))
        : [...ids, ...shown.filter((id) => !ids.includes(id))],
    );
  }

  /**
   * Loads directly because the query hasn't changed, so the effect wouldn't run.
   */
  protected workDone() {
    this.selected.set([]);
    void this.load();
  }

  protected statusName(complaint: ComplaintSummary) {
    return STATUS_NAMES[complaint.status];
  }

  private async loadOptions() {
    try {
      this.options.set(await firstValueFrom(this.api.settings()));
    } catch (error) {
      this.toast.showError(error);
    }
  }

  private async load() {
    this.loading.set(true);
    try {
      // A failed load leaves the last inbox in place and shows a toast.
      this.inbox.set(await firstValueFrom(this.api.inbox(this.address.query() as ComplaintInboxQuery)));
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.loading.set(false);
    }
  }
}
