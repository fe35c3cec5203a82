import { Injectable, inject } from '@angular/core';
import type {
  AuditEvent,
  AuditReply,
  ContentChangeBody,
  ContentItemReply,
  ContentListReply,
  ContentScheduleBody,
  JobChangeBody,
  NewJobBody,
  OfficeCategory,
  OfficeCategoryListReply,
  OfficeCategoryReply,
  OfficeJob,
  OfficeJobListReply,
  OfficeJobReply,
  NewContentBody,
  NewPictureBody,
  OfficeContentItem,
  OfficeContentKind,
  OfficeHeadlines,
  OfficePageFeed,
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

  /** When the item is published and withdrawn by itself; nulls cancel what waited. */
  schedule(kind: OfficeContentKind, id: number, body: ContentScheduleBody): Observable<ContentItemReply> {
    return this.http.put<ContentItemReply>(`/content/${kind}/${id}/schedule`, body);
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

  pageFeed(): Observable<OfficePageFeed> {
    return this.http.get<OfficePageFeed>('/page-feed');
  }

  savePageFeed(body: OfficePageFeed): Observable<OfficePageFeed> {
    return this.http.put<OfficePageFeed>('/page-feed', body);
  }

  jobs(): Observable<OfficeJob[]> {
    return this.http.get<OfficeJobListReply>('/jobs').pipe(map((reply) => reply.jobs));
  }

  addJob(body: NewJobBody): Observable<OfficeJob> {
    return this.http.post<OfficeJobReply>('/jobs', body).pipe(map((reply) => reply.job));
  }

  changeJob(id: number, body: JobChangeBody): Observable<OfficeJob> {
    return this.http.patch<OfficeJobReply>(`/jobs/${id}`, body).pipe(map((reply) => reply.job));
  }

  setJobPublished(id: number, published: boolean): Observable<OfficeJob> {
    const action = published ? 'publish' : 'withdraw';
    return this.http.post<OfficeJobReply>(`/jobs/${id}/${action}`).pipe(map((reply) => reply.job));
  }

  orderJobs(ids: number[]): Observable<OfficeJob[]> {
    return this.http.put<OfficeJobListReply>('/jobs/order', { ids }).pipe(map((reply) => reply.jobs));
  }

  categories(): Observable<OfficeCategory[]> {
    return this.http
      .get<OfficeCategoryListReply>('/complaint-categories')
      .pipe(map((reply) => reply.categories));
  }

  saveCategory(id: number | null, name: string): Observable<OfficeCategory> {
    const request =
      id === null
        ? this.http.post<OfficeCategoryReply>('/complaint-categories', { name })
        : this.http.patch<OfficeCategoryReply>(`/complaint-categories/${id}`, { name });
    return request.pipe(map((reply) => reply.category));
  }

  setCategoryPublished(id: number, published: boolean): Observable<OfficeCategory> {
    const action = published ? 'publish' : 'withdraw';
    return this.http
      .post<OfficeCategoryReply>(`/complaint-categories/${id}/${action}`)
      .pipe(map((reply) => reply.category));
  }

  orderCategories(ids: number[]): Observable<OfficeCategory[]> {
    return this.http
      .put<OfficeCategoryListReply>('/complaint-categories/order', { ids })
      .pipe(map((reply) => reply.categories));
  }

  history(subject: string, subjectId: number): Observable<AuditEvent[]> {
    return this.http
      .get<AuditReply>('/audit', { subject, subjectId: String(subjectId) })
      .pipe(map((reply) => reply.events));
  }
}
