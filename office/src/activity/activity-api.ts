import { Injectable, inject } from '@angular/core';
import type { ActivityExportQuery, ActivityQuery, ActivityReply } from '@orv/api/office';
import type { Observable } from 'rxjs';
import { officePath } from '../core/office-endpoint';
import { OfficeHttp } from '../core/office-http';

/** What the office's staff did, and its export (managers only). */
@Injectable({ providedIn: 'root' })
export class ActivityApi {
  private readonly http = inject(OfficeHttp);

  page(query: ActivityQuery): Observable<ActivityReply> {
    return this.http.call('activity', { query: query as Record<string, string> });
  }

  /** The server records the export itself. */
  export(query: ActivityExportQuery) {
    return this.http.download(officePath('activityCsv'), query as Record<string, string>);
  }
}
