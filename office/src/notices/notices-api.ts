import { Injectable, inject } from '@angular/core';
import type {
  NewNoticeBody,
  NoticeListReply,
  NoticePlacesReply,
  NoticeReply,
  SentNotice,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Notices to citizens' phones. */
@Injectable({ providedIn: 'root' })
export class NoticesApi {
  private readonly http = inject(OfficeHttp);

  history(): Observable<SentNotice[]> {
    return this.http.get<NoticeListReply>('/notices').pipe(map((reply) => reply.notices));
  }

  send(body: NewNoticeBody): Observable<SentNotice> {
    return this.http.post<NoticeReply>('/notices', body).pipe(map((reply) => reply.notice));
  }

  /** The wards and booths a notice may go to. */
  places(): Observable<NoticePlacesReply> {
    return this.http.get<NoticePlacesReply>('/notices/places');
  }

  /** Cancels a notice that waits for its time. */
  cancel(id: number): Observable<SentNotice> {
    return this.http.post<NoticeReply>(`/notices/${id}/cancel`).pipe(map((reply) => reply.notice));
  }
}
