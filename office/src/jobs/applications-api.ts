/*
 * Turns the hiring page's questions into named office calls and unwraps replies where the caller
 * needs one part. It keeps no state, and a request goes out only when the returned observable is
 * subscribed.
 */
import { Injectable, inject } from '@angular/core';
import type { ApplicationStatus, HiringJob, JobApplication, JobApplicationListReply } from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { officeUrl } from '../core/office-endpoint';
import { OfficeHttp } from '../core/office-http';

/** Citizens' applications for the office's jobs (caseworkers and managers). */
@Injectable({ providedIn: 'root' })
export class ApplicationsApi {
  private readonly http = inject(OfficeHttp);

  jobs(): Observable<HiringJob[]> {
    return this.http.call('hiringJobs').pipe(map((reply) => reply.jobs));
  }

  /**
   * Passed on whole, because the page also uses the job and the total that come with the
   * applications.
   */
  applications(jobId: number): Observable<JobApplicationListReply> {
    return this.http.call('applications', { params: { id: jobId } });
  }

  setStatus(id: number, status: ApplicationStatus): Observable<JobApplication> {
    return this.http
      .call('applicationChange', { params: { id }, body: { status } })
      .pipe(map((reply) => reply.application));
  }

  /**
   * Closing and reopening are separate endpoints with the same reply, the changed job, which the
   * caller puts in place of its old one.
   */
  setOpen(jobId: number, open: boolean): Observable<HiringJob> {
    return this.http
      .call(open ? 'hiringReopen' : 'hiringClose', { params: { id: jobId } })
      .pipe(map((reply) => reply.job));
  }

  /** The résumé's address: the browser downloads it with the session cookie, as an attachment. */
  resumeUrl(id: number): string {
    return officeUrl('applicationResume', { id });
  }
}
