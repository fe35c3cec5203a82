/*
 * Gives the office pages one typed method for each content request, naming the endpoint and
 * handing its path parameters, query and body to `OfficeHttp`. It keeps no copy of what it
 * fetched, so a page that changes something must use the reply or ask again. Replies about
 * pictures, jobs, categories and history are unwrapped to the value inside, while those about
 * content items, headlines, the website and the page feed are passed on whole. Errors are not
 * handled here and reach the subscriber.
 */
import { Injectable, inject } from '@angular/core';
import type {
  AuditEvent,
  ContentChangeBody,
  ContentItemReply,
  ContentPageReply,
  ContentQuery,
  ContentScheduleBody,
  JobChangeBody,
  NewJobBody,
  OfficeCategory,
  OfficeJob,
  NewContentBody,
  NewPictureBody,
  OfficeContentKind,
  OfficeDone,
  OfficeHeadlines,
  OfficePageFeed,
  OfficePicture,
  OfficePictureList,
  OfficeWebsite,
  PublishNotice,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** The published lists, pictures and settings, and who changed them. */
@Injectable({ providedIn: 'root' })
export class ContentApi {
  private readonly http = inject(OfficeHttp);

  /** One page of a list's items matching the search, in the app's order. */
  page(kind: OfficeContentKind, query: ContentQuery): Observable<ContentPageReply> {
    // The cast satisfies the type checker alone; it converts nothing, so the query's values are
    // passed on as the caller gave them.
    return this.http.call('content', { params: { kind }, query: query as Record<string, string> });
  }

  /** Moves an item to place `to` of the whole list, 0 being first. */
  move(kind: OfficeContentKind, id: number, to: number): Observable<OfficeDone> {
    // `to` counts from the start of the list and not of the visible page, so a caller that shows
    // pages has to add its offset first.
    return this.http.call('contentMove', { params: { kind, id }, body: { to } });
  }

  create(kind: OfficeContentKind, body: NewContentBody): Observable<ContentItemReply> {
    return this.http.call('contentAdd', { params: { kind }, body });
  }

  /**
   * Fields left out of `body` are the ones the caller does not mean to change; the editor dialog
   * sends just those that were edited.
   */
  change(kind: OfficeContentKind, id: number, body: ContentChangeBody): Observable<ContentItemReply> {
    return this.http.call('contentChange', { params: { kind, id }, body });
  }

  publish(kind: OfficeContentKind, id: number, notice?: PublishNotice): Observable<ContentItemReply> {
    // Without a notice the body is an empty object, not one with an undefined `notice` key.
    return this.http.call('contentPublish', { params: { kind, id }, body: notice ? { notice } : {} });
  }

  /** When the item is published and withdrawn by itself; nulls cancel what waited. */
  schedule(kind: OfficeContentKind, id: number, body: ContentScheduleBody): Observable<ContentItemReply> {
    return this.http.call('contentSchedule', { params: { kind, id }, body });
  }

  withdraw(kind: OfficeContentKind, id: number): Observable<ContentItemReply> {
    return this.http.call('contentWithdraw', { params: { kind, id } });
  }

  pictures(list: OfficePictureList): Observable<OfficePicture[]> {
    return this.http.call('pictures', { params: { list } }).pipe(map((reply) => reply.pictures));
  }

  addPicture(list: OfficePictureList, body: NewPictureBody): Observable<OfficePicture> {
    return this.http.call('pictureAdd', { params: { list }, body }).pipe(map((reply) => reply.picture));
  }

  setPicturePublished(list: OfficePictureList, id: number, published: boolean): Observable<OfficePicture> {
    // The wanted state is expressed by the choice of endpoint, and the request carries no body.
    // Both replies hold the picture, so one `map` serves both.
    return this.http
      .call(published ? 'picturePublish' : 'pictureWithdraw', { params: { list, id } })
      .pipe(map((reply) => reply.picture));
  }

  orderPictures(list: OfficePictureList, ids: number[]): Observable<OfficePicture[]> {
    return this.http
      .call('pictureOrder', { params: { list }, body: { ids } })
      .pipe(map((reply) => reply.pictures));
  }

  headlines(): Observable<OfficeHeadlines> {
    return this.http.call('headlines');
  }

  /**
   * Takes and returns the same type that `headlines` gives, so a caller can put the reply in place
   * of what it was showing.
   */
  saveHeadlines(body: OfficeHeadlines): Observable<OfficeHeadlines> {
    return this.http.call('headlinesSave', { body });
  }

  website(): Observable<OfficeWebsite> {
    return this.http.call('website');
  }

  saveWebsite(body: OfficeWebsite): Observable<OfficeWebsite> {
    return this.http.call('websiteSave', { body });
  }

  pageFeed(): Observable<OfficePageFeed> {
    return this.http.call('pageFeed');
  }

  savePageFeed(body: OfficePageFeed): Observable<OfficePageFeed> {
    return this.http.call('pageFeedSave', { body });
  }

  jobs(): Observable<OfficeJob[]> {
    return this.http.call('jobs').pipe(map((reply) => reply.jobs));
  }

  addJob(body: NewJobBody): Observable<OfficeJob> {
    return this.http.call('jobAdd', { body }).pipe(map((reply) => reply.job));
  }

  changeJob(id: number, body: JobChangeBody): Observable<OfficeJob> {
    return this.http.call('jobChange', { params: { id }, body }).pipe(map((reply) => reply.job));
  }

  setJobPublished(id: number, published: boolean): Observable<OfficeJob> {
    // As with pictures, true and false select different endpoints instead of being sent as a
    // value.
    return this.http
      .call(published ? 'jobPublish' : 'jobWithdraw', { params: { id } })
      .pipe(map((reply) => reply.job));
  }

  orderJobs(ids: number[]): Observable<OfficeJob[]> {
    return this.http.call('jobOrder', { body: { ids } }).pipe(map((reply) => reply.jobs));
  }

  categories(): Observable<OfficeCategory[]> {
    return this.http.call('categories').pipe(map((reply) => reply.categories));
  }

  /**
   * Null means a new category. Saving null with "Roads" calls `categoryAdd` with the name alone;
   * saving 5 with "Roads" calls `categoryChange` for id 5. The test is for null itself, so an id
   * of 0 would still count as an existing category.
   */
  saveCategory(id: number | null, name: string): Observable<OfficeCategory> {
    const request =
      id === null
        ? this.http.call('categoryAdd', { body: { name } })
        : this.http.call('categoryChange', { params: { id }, body: { name } });
    return request.pipe(map((reply) => reply.category));
  }

  setCategoryPublished(id: number, published: boolean): Observable<OfficeCategory> {
    return this.http
      .call(published ? 'categoryPublish' : 'categoryWithdraw', { params: { id } })
      .pipe(map((reply) => reply.category));
  }

  /**
   * The position of an id in the array is its place in the new order, so the caller sends the ids
   * of the whole list, not just the one that moved.
   */
  orderCategories(ids: number[]): Observable<OfficeCategory[]> {
    return this.http.call('categoryOrder', { body: { ids } }).pipe(map((reply) => reply.categories));
  }

  /**
   * The id is turned into a string because query values are strings. The subject goes with it, as
   * an id by itself does not say which kind of record is meant.
   */
  history(subject: string, subjectId: number): Observable<AuditEvent[]> {
    return this.http
      .call('audit', { query: { subject, subjectId: String(subjectId) } })
      .pipe(map((reply) => reply.events));
  }
}
