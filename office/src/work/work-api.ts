/*
 * Fetches the recent background jobs and unwraps the reply, so that callers get the plain list of
 * items.
 */
import { Injectable, inject } from '@angular/core';
import type { WorkItem } from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** The background work of every server (managers only). */
@Injectable({ providedIn: 'root' })
export class WorkApi {
  private readonly http = inject(OfficeHttp);

  recent(): Observable<WorkItem[]> {
    return this.http.call('work').pipe(map((reply) => reply.work));
  }
}
