import { Injectable, inject } from '@angular/core';
import type {
  NewNoticeBody,
  NoticeListReply,
  NoticePlacesReply,
  NoticeQuery,
  SentNotice,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Notices to citizens' phones. */
@Injectable({ providedIn: 'root' })
export class NoticesApi {
  private readonly http = inject(OfficeHttp);

  /** One page of the sent notices matching the search, latest first. */
  history(query: NoticeQuery): Observable<NoticeListReply> {
    return this.http.call('notices', { query: query as Record<string, string> });
  }

  send(body: NewNoticeBody): Observable<SentNotice> {
    return this.http.call('noticeSend', { body }).pipe(map((reply) => reply.notice));
  }

  /** The wards and booths a notice may go to. */
  places(): Observable<NoticePlacesReply> {
    return this.http.call('noticePlaces');
  }

  /** Cancels a notice that waits for its time. */
  cancel(id: number): Observable<SentNotice> {
    return this.http.call('noticeCancel', { params: { id } }).pipe(map((reply) => reply.notice));
  }
}
