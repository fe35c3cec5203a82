/*
 * Shows the recorded staff actions page by page, with filters, and exports them as CSV. The
 * filters live in address: whenever its query changes, an effect loads the matching page into the
 * entries and total signals, which the template reads. The export goes through the same conversion
 * of filters, so it covers the same selection. Failures end up in a toast.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import {
  ACTIVITY_KIND_NAMES,
  ACTIVITY_KINDS,
  type ActivityEntry,
  type ActivityExportQuery,
  type StaffMember,
} from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { dayStart } from '../core/day-start';
import { listAddress } from '../core/list-address';
import { ListSearch } from '../core/list-search';
import { OfficeToast } from '../core/office-toast';
import { saveFile } from '../core/save-file';
import { StaffApi } from '../staff/staff-api';
import { ActivityApi } from './activity-api';
import { activityText } from './activity-words';

/** `activity`: every recorded action of the office's staff, by person, kind and day, and its export. */
@Component({
  selector: 'office-activity-page',
  imports: [
    DatePipe,
    ListSearch,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTableModule,
  ],
  templateUrl: './activity.page.html',
  styleUrl: './activity.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityPage {
  private readonly api = inject(ActivityApi);
  private readonly staffApi = inject(StaffApi);
  private readonly toast = inject(OfficeToast);
  /**
   * An empty string means that the filter is not set; serverFilters leaves such a filter out of
   * the request.
   */
  protected readonly address = listAddress({ staffId: '', kind: '', from: '', to: '', q: '' });
  protected readonly kinds = ACTIVITY_KINDS;
  protected readonly kindNames = ACTIVITY_KIND_NAMES;
  protected readonly text = activityText;
  protected readonly columns = ['at', 'staff', 'kind', 'what', 'details'];
  protected readonly entries = signal<ActivityEntry[]>([]);
  protected readonly total = signal(0);
  protected readonly people = signal<StaffMember[]>([]);
  protected readonly loading = signal(true);
  protected readonly exporting = signal(false);

  constructor() {
    // Runs apart from the entries, so a failure here leaves the list of people empty but does not
    // stop the activity from loading.
    void this.loadPeople();
    // Reading address.query() is what makes the effect run again. load reads address.filters()
    // before its first await, and untracked keeps that read from becoming a second trigger.
    effect(() => {
      const query = this.address.query();
      untracked(() => void this.load(query));
    });
  }

  protected kindName(entry: ActivityEntry): string {
    return entry.kind === null ? '—' : ACTIVITY_KIND_NAMES[entry.kind];
  }

  /** The filters as the server takes them: the picked days as the instants they start and end. */
  private serverFilters(): ActivityExportQuery {
    const { staffId, kind, from, to, q } = this.address.filters();
    // The end day is passed on with a shift of 1, so that the picked day itself is included: a
    // range to 5 March reaches up to the start of 6 March.
    return {
      ...(staffId ? { staffId } : {}),
      ...(kind ? { kind: kind as ActivityExportQuery['kind'] } : {}),
      ...(from ? { from: dayStart(from) } : {}),
      ...(to ? { to: dayStart(to, 1) } : {}),
      ...(q ? { q } : {}),
    };
  }

  private async load(query: Record<string, string>) {
    this.loading.set(true);
    try {
      // Limit and offset come from the query handed in, the filters from serverFilters, which
      // turns days into instants. On failure the signals are not touched, so the previous entries
      // stay on screen.
      const reply = await firstValueFrom(
        this.api.page({ ...this.serverFilters(), limit: query['limit'], offset: query['offset'] }),
      );
      this.entries.set(reply.entries);
      this.total.set(reply.total);
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.loading.set(false);
    }
  }

  private async loadPeople() {
    try {
      // Asks for at most 100 staff members, so the people offered are limited to that one page.
      this.people.set((await firstValueFrom(this.staffApi.page({ limit: '100' }))).staff);
    } catch (error) {
      this.toast.showError(error);
    }
  }

  protected async exportCsv() {
    this.exporting.set(true);
    try {
      // No limit or offset is sent, so the request covers the filtered entries as a whole and not
      // just the page on screen.
      const { name, file } = await firstValueFrom(this.api.export(this.serverFilters()));
      saveFile(name, file);
      this.toast.show('The export is downloading; it has been recorded');
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.exporting.set(false);
    }
  }
}
