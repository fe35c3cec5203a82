/*
 * Shows the applicants of one job at a time and lets staff change where each stands and close or
 * reopen the job. The address holds the chosen job and the filters; an effect loads applications
 * whenever the job or the query changes, so choosing a job only has to change the address. The
 * jobs are read once at the start, and the default job is worked out from them. Replies are
 * written back into the `jobs` and `applications` signals, and `run` turns failures into toasts.
 */
import { DatePipe } from '@angular/common';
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
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import {
  APPLICATION_STATUSES,
  type ApplicationStatus,
  type HiringJob,
  type JobApplication,
} from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { ConfirmDialog, type ConfirmQuestion } from '../core/confirm.dialog';
import { listAddress } from '../core/list-address';
import { ListSearch } from '../core/list-search';
import { saveFile } from '../core/save-file';
import { OfficeSession } from '../session/office-session';
import { ApplicationsApi } from './applications-api';
import { OfficeToast } from '../core/office-toast';

/**
 * Typed as a `Record`, so a status added to the API without a name here fails to compile.
 */
export const STATUS_NAMES: Record<ApplicationStatus, string> = {
  received: 'Received',
  shortlisted: 'Shortlisted',
  declined: 'Declined',
};

/** `applications`: each job's applicants, their résumés and where each stands; closing a job. */
@Component({
  selector: 'office-applications-page',
  imports: [
    DatePipe,
    ListSearch,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTableModule,
  ],
  templateUrl: './applications.page.html',
  styleUrl: './applications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicationsPage implements OnInit {
  private readonly api = inject(ApplicationsApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  protected readonly session = inject(OfficeSession);
  protected readonly address = listAddress({ job: '', q: '', status: '' });
  protected readonly statuses = APPLICATION_STATUSES;
  protected readonly statusNames = STATUS_NAMES;
  protected readonly columns = ['name', 'contact', 'appliedAt', 'resume', 'status'];
  protected readonly jobs = signal<HiringJob[]>([]);
  /** The job in the address, else the first open one with applications. */
  protected readonly jobId = computed(() => {
    // An empty `job` becomes 0 and unreadable text becomes NaN; neither is above 0, so both fall
    // through to the default.
    const chosen = Number(this.address.filters().job);
    if (chosen > 0) return chosen;
    const jobs = this.jobs();
    // With A closed with 4 applications, B open with none and C open with 2, C is taken. If no job
    // qualifies the first one is, and with no jobs at all the id is undefined.
    return (jobs.find((job) => job.open && this.total(job) > 0) ?? jobs[0])?.id;
  });
  protected readonly applications = signal<JobApplication[]>([]);
  protected readonly matching = signal(0);
  /**
   * Starts true because the page opens with a load; `loadApplications` clears it, or `loadJobs`
   * when there are no jobs.
   */
  protected readonly loading = signal(true);
  protected readonly exporting = signal(false);
  /**
   * Undefined until the jobs have arrived, and also when the address names a job that is not among
   * them.
   */
  protected readonly job = computed(() => this.jobs().find((job) => job.id === this.jobId()));

  constructor() {
    effect(() => {
      const jobId = this.jobId();
      // Read only so that the effect depends on it; the load reads the query again for itself.
      this.address.query();
      // Untracked, so nothing the load reads becomes a dependency of the effect. The load also
      // updates `jobs`, but that starts no second load as long as `jobId` still works out to the
      // same number.
      if (jobId !== undefined) untracked(() => void this.loadApplications(jobId));
    });
  }

  ngOnInit() {
    void this.loadJobs();
  }

  protected total(job: HiringJob) {
    return job.counts.received + job.counts.shortlisted + job.counts.declined;
  }

  protected resumeUrl(application: JobApplication) {
    return this.api.resumeUrl(application.id);
  }

  private async loadJobs() {
    await this.run(this.api.jobs(), (jobs) => this.jobs.set(jobs));
    // Without jobs the effect may have no id and so start no load, which would leave the progress
    // running. This covers a failed request too, since `run` does not throw and the list stays
    // empty.
    if (this.jobs().length === 0) this.loading.set(false);
  }

  private async loadApplications(jobId: number) {
    this.loading.set(true);
    const { job: _job, ...query } = this.address.query();
    await this.run(this.api.applications(jobId, query), (reply) => {
      this.applications.set(reply.applications);
      this.matching.set(reply.total);
      // The reply brings the job with its current counts, so the job list stays in step without
      // being read again.
      this.jobs.update((jobs) => jobs.map((job) => (job.id === reply.job.id ? reply.job : job)));
    });
    this.loading.set(false);
  }

  protected chooseJob(jobId: number) {
    // Emptied at once, so the former job's applicants do not stand under the new job while its own
    // are loading.
    this.applications.set([]);
    this.address.set({ job: String(jobId) });
  }

  protected async exportCsv(jobId: number) {
    const { q, status } = this.address.filters();
    this.exporting.set(true);
    try {
      // Filters that are not set are left out altogether: with only a status of `declined` chosen,
      // the object is `{ status: 'declined' }` without a `q`.
      const filters = { ...(q ? { q } : {}), ...(status ? { status: status as ApplicationStatus } : {}) };
      const { name, file } = await firstValueFrom(this.api.export(jobId, filters));
      saveFile(name, file);
      this.toast.show('The export is downloading; it has been recorded');
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.exporting.set(false);
    }
  }

  /**
   * The changed row is swapped in first, for an immediate result. The list is then read again,
   * because the new status may no longer match the filter and the job's counts have moved. That
   * reload also follows a refused change, since `run` has already handled the error.
   */
  protected async setStatus(application: JobApplication, status: ApplicationStatus) {
    await this.run(this.api.setStatus(application.id, status), (changed) => {
      this.applications.update((list) => list.map((item) => (item.id === changed.id ? changed : item)));
      this.toast.show(
        `${application.firstName} ${application.lastName}: ${STATUS_NAMES[status].toLowerCase()}`,
      );
    });
    const jobId = this.jobId();
    if (jobId !== undefined) await this.loadApplications(jobId);
  }

  protected async setOpen(job: HiringJob, open: boolean) {
    if (!open) {
      const question: ConfirmQuestion = {
        title: `Close “${job.title}”?`,
        text: 'The job leaves the app and takes no more applications. The ones received stay here.',
        confirm: 'Close the job',
      };
      const sure = await firstValueFrom(this.dialog.open(ConfirmDialog, { data: question }).afterClosed());
      // A dialog dismissed without an answer gives undefined, so only an explicit true goes on to
      // close the job.
      if (sure !== true) return;
    }
    await this.run(this.api.setOpen(job.id, open), (changed) => {
      this.jobs.update((jobs) => jobs.map((item) => (item.id === changed.id ? changed : item)));
      this.toast.show(open ? `${job.title} takes applications again` : `${job.title} is closed`);
    });
  }

  /**
   * Waits for the first value and hands it to `then`. A failure, of the request or of `then`
   * itself, ends in a toast and the promise still resolves, so the lines after an awaited `run`
   * execute either way and must not assume success.
   */
  private async run<T>(request: Observable<T>, then: (value: T) => void) {
    try {
      then(await firstValueFrom(request));
    } catch (error) {
      this.toast.showError(error);
    }
  }
}
