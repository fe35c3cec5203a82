/*
 * Fetches the overview counts through the shared office client, which picks the address and maps
 * errors; each subscription sends one request.
 */
import { Injectable, inject } from '@angular/core';
import type { OverviewReply } from '@orv/api/office';
import type { Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Today's counts for the console's first page. */
@Injectable({ providedIn: 'root' })
export class OverviewApi {
  private readonly http = inject(OfficeHttp);

  counts(): Observable<OverviewReply> {
    return this.http.call('overview');
  }
}
