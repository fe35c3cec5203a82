import { Injectable, inject } from '@angular/core';
import type {
  ApplicationStatus,
  HiringJob,
  HiringJobListReply,
  HiringJobReply,
  JobApplication,
  JobApplicationListReply,
  JobApplicationReply,
  ApplicationFilters,
  ApplicationQuery,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OFFICE_API, OfficeHttp } from '../core/office-http';

/** Citizens' applications for the office's jobs (caseworkers and managers). */
@Injectable({ providedIn: 'root' })
export class ApplicationsApi {
  private readonly http = inject(OfficeHttp);

  jobs(): Observable<HiringJob[]> {
    return this.http.get<HiringJobListReply>('/applications').pipe(map((reply) => reply.jobs));
  }

  /** One page of a job's applications matching the search. */
  applications(jobId: number, query: ApplicationQuery): Observable<JobApplicationListReply> {
    return this.http.get<JobApplicationListReply>(
      `/jobs/${jobId}/applications`,
      query as Record<string, string>,
    );
  }

  /** All of a job's applications matching the search, as a file; the server records the export. */
  export(jobId: number, filters: ApplicationFilters) {
    return this.http.download(`/jobs/${jobId}/applications.csv`, filters as Record<string, string>);
  }

  setStatus(id: number, status: ApplicationStatus): Observable<JobApplication> {
    return this.http
      .patch<JobApplicationReply>(`/applications/${id}`, { status })
      .pipe(map((reply) => reply.application));
  }

  setOpen(jobId: number, open: boolean): Observable<HiringJob> {
    return this.http
      .post<HiringJobReply>(`/jobs/${jobId}/${open ? 'reopen' : 'close'}`)
      .pipe(map((reply) => reply.job));
  }

  /** The résumé's address: the browser downloads it with the session cookie, as an attachment. */
  resumeUrl(id: number): string {
    return `${OFFICE_API}/applications/${id}/resume`;
  }
}
