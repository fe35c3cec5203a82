import { Injectable, inject } from '@angular/core';
import type { NewNoticeBody, SentNotice } from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Notices to citizens' phones. */
@Injectable({ providedIn: 'root' })
export class NoticesApi {
  private readonly http = inject(OfficeHttp);

  history(): Observable<SentNotice[]> {
    return this.http.call('notices').pipe(map((reply) => reply.notices));
  }

  send(body: NewNoticeBody): Observable<SentNotice> {
    return this.http.call('noticeSend', { body }).pipe(map((reply) => reply.notice));
  }
}
