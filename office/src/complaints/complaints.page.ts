import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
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
import { OfficeToast } from '../core/office-toast';
import { SelectionBar } from './selection-bar';

const PAGE = 25;
const AGES = [
  { days: '', label: 'Any age' },
  { days: '3', label: 'Older than 3 days' },
  { days: '7', label: 'Older than a week' },
  { days: '14', label: 'Older than two weeks' },
  { days: '30', label: 'Older than a month' },
];

interface Filters {
  status: OfficeComplaintStatus | '';
  categoryId: string;
  wardId: string;
  boothId: string;
  assignee: string;
  olderThanDays: string;
  q: string;
  /** `1`: the solved complaints whose public text waits to be published. */
  unpublished: '' | '1';
}

const NO_FILTERS: Filters = {
  status: '',
  categoryId: '',
  wardId: '',
  boothId: '',
  assignee: '',
  olderThanDays: '',
  q: '',
  unpublished: '',
};

/** `complaints`: the inbox, overdue ones first, with its filters and the counts per status. */
@Component({
  selector: 'office-complaints-page',
  imports: [
    FormsModule,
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
  protected readonly filters = signal<Filters>(NO_FILTERS);
  protected readonly page = signal(0);
  protected readonly inbox = signal<ComplaintInboxReply | null>(null);
  protected readonly options = signal<ComplaintCategoryListReply | null>(null);
  protected readonly loading = signal(true);
  /** The complaints ticked for work on them all at once; kept across pages and filters. */
  protected readonly selected = signal<number[]>([]);
  protected readonly pageSelected = computed(() => {
    const shown = this.inbox()?.complaints ?? [];
    return shown.length > 0 && shown.every((c) => this.selected().includes(c.id));
  });
  protected readonly booths = computed(() => {
    const ward = this.filters().wardId;
    const booths = this.options()?.booths ?? [];
    return ward === '' ? booths : booths.filter((booth) => String(booth.wardId) === ward);
  });
  protected readonly allCount = computed(() =>
    Object.values(this.inbox()?.counts ?? {}).reduce((sum, n) => sum + n, 0),
  );

  ngOnInit() {
    void this.loadOptions();
    void this.load();
  }

  protected setFilter<K extends keyof Filters>(key: K, value: Filters[K]) {
    this.filters.update((filters) => ({
      ...filters,
      [key]: value,
      ...(key === 'wardId' ? { boothId: '' } : {}),
    }));
    this.page.set(0);
    void this.load();
  }

  protected clearFilters() {
    this.filters.set(NO_FILTERS);
    this.page.set(0);
    void this.load();
  }

  protected turnPage(event: PageEvent) {
    this.page.set(event.pageIndex);
    void this.load();
  }

  protected toggle(id: number) {
    this.selected.update((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));
  }

  protected togglePage() {
    const shown = (this.inbox()?.complaints ?? []).map((c) => c.id);
    this.selected.update((ids) =>
      this.pageSelected()
        ? ids.filter((id) => !shown.includes(id))
        : [...ids, ...shown.filter((id) => !ids.includes(id))],
    );
  }

  protected workDone() {
    this.selected.set([]);
    void this.load();
  }

  protected statusName(complaint: ComplaintSummary) {
    return STATUS_NAMES[complaint.status];
  }

  protected hasFilters() {
    return Object.entries(this.filters()).some(([, value]) => value !== '');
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
    const { status, ...rest } = this.filters();
    const query: ComplaintInboxQuery = {
      ...rest,
      ...(status === '' ? {} : { status }),
      limit: String(PAGE),
      offset: String(this.page() * PAGE),
    } as ComplaintInboxQuery;
    try {
      this.inbox.set(await firstValueFrom(this.api.inbox(query)));
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.loading.set(false);
    }
  }
}
