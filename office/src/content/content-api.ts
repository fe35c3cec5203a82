import { Injectable, inject } from '@angular/core';
import type {
  AuditEvent,
  AuditReply,
  ContentChangeBody,
  ContentItemReply,
  ContentListReply,
  NewContentBody,
  NewPictureBody,
  OfficeContentItem,
  OfficeContentKind,
  OfficeHeadlines,
  OfficePicture,
  OfficePictureList,
  OfficePictureListReply,
  OfficePictureReply,
  OfficeWebsite,
  PublishNotice,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** The published lists, pictures and settings, and who changed them. */
@Injectable({ providedIn: 'root' })
export class ContentApi {
  private readonly http = inject(OfficeHttp);

  list(kind: OfficeContentKind): Observable<OfficeContentItem[]> {
    return this.http.get<ContentListReply>(`/content/${kind}`).pipe(map((reply) => reply.items));
  }

  create(kind: OfficeContentKind, body: NewContentBody): Observable<ContentItemReply> {
    return this.http.post<ContentItemReply>(`/content/${kind}`, body);
  }

  change(kind: OfficeContentKind, id: number, body: ContentChangeBody): Observable<ContentItemReply> {
    return this.http.patch<ContentItemReply>(`/content/${kind}/${id}`, body);
  }

  publish(kind: OfficeContentKind, id: number, notice?: PublishNotice): Observable<ContentItemReply> {
    return this.http.post<ContentItemReply>(`/content/${kind}/${id}/publish`, notice ? { notice } : {});
  }

  withdraw(kind: OfficeContentKind, id: number): Observable<ContentItemReply> {
    return this.http.post<ContentItemReply>(`/content/${kind}/${id}/withdraw`);
  }

  order(kind: OfficeContentKind, ids: number[]): Observable<OfficeContentItem[]> {
    return this.http
      .put<ContentListReply>(`/content/${kind}/order`, { ids })
      .pipe(map((reply) => reply.items));
  }

  pictures(list: OfficePictureList): Observable<OfficePicture[]> {
    return this.http.get<OfficePictureListReply>(`/pictures/${list}`).pipe(map((reply) => reply.pictures));
  }

  addPicture(list: OfficePictureList, body: NewPictureBody): Observable<OfficePicture> {
    return this.http.post<OfficePictureReply>(`/pictures/${list}`, body).pipe(map((reply) => reply.picture));
  }

  setPicturePublished(list: OfficePictureList, id: number, published: boolean): Observable<OfficePicture> {
    const action = published ? 'publish' : 'withdraw';
    return this.http
      .post<OfficePictureReply>(`/pictures/${list}/${id}/${action}`)
      .pipe(map((reply) => reply.picture));
  }

  orderPictures(list: OfficePictureList, ids: number[]): Observable<OfficePicture[]> {
    return this.http
      .put<OfficePictureListReply>(`/pictures/${list}/order`, { ids })
      .pipe(map((reply) => reply.pictures));
  }

  headlines(): Observable<OfficeHeadlines> {
    return this.http.get<OfficeHeadlines>('/headlines');
  }

  saveHeadlines(body: OfficeHeadlines): Observable<OfficeHeadlines> {
    return this.http.put<OfficeHeadlines>('/headlines', body);
  }

  website(): Observable<OfficeWebsite> {
    return this.http.get<OfficeWebsite>('/website');
  }

  saveWebsite(body: OfficeWebsite): Observable<OfficeWebsite> {
    return this.http.put<OfficeWebsite>('/website', body);
  }

  history(subject: string, subjectId: number): Observable<AuditEvent[]> {
    return this.http
      .get<AuditReply>('/audit', { subject, subjectId: String(subjectId) })
      .pipe(map((reply) => reply.events));
  }
}
