import { Injectable, inject } from '@angular/core';
import type { NewNoticeBody, NoticeListReply, NoticeQuery, NoticeReply, SentNotice } from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Notices to citizens' phones. */
@Injectable({ providedIn: 'root' })
export class NoticesApi {
  private readonly http = inject(OfficeHttp);

  /** One page of the sent notices matching the search, latest first. */
  history(query: NoticeQuery): Observable<NoticeListReply> {
    return this.http.get<NoticeListReply>('/notices', query as Record<string, string>);
  }

  send(body: NewNoticeBody): Observable<SentNotice> {
    return this.http.post<NoticeReply>('/notices', body).pipe(map((reply) => reply.notice));
  }
}
