import { Injectable, inject } from '@angular/core';
import type {
  ComplaintAssignBody,
  ComplaintBulkBody,
  ComplaintBulkReply,
  ComplaintCategoryBody,
  ComplaintCategoryListReply,
  ComplaintCategoryReply,
  ComplaintCategorySettings,
  ComplaintChangeReply,
  ComplaintDetails,
  ComplaintDuplicateBody,
  ComplaintInboxQuery,
  ComplaintInboxReply,
  ComplaintPictureBody,
  ComplaintPublicBody,
  ComplaintReopenBody,
  ComplaintReply,
  ComplaintStatusBody,
  ComplaintSuggestionReply,
  Holiday,
  HolidayListReply,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OFFICE_API, OfficeHttp } from '../core/office-http';

/** Complaints, their categories' deadlines and templates, and the office's holidays. */
@Injectable({ providedIn: 'root' })
export class ComplaintsApi {
  private readonly http = inject(OfficeHttp);

  inbox(query: ComplaintInboxQuery): Observable<ComplaintInboxReply> {
    const params = Object.fromEntries(
      Object.entries(query).filter(([, value]) => value !== undefined && value !== ''),
    ) as Record<string, string>;
    return this.http.get<ComplaintInboxReply>('/complaints', params);
  }

  complaint(id: number): Observable<ComplaintDetails> {
    return this.http.get<ComplaintReply>(`/complaints/${id}`).pipe(map((reply) => reply.complaint));
  }

  /** The address of the picture as the citizen sent it; the session cookie goes with it. */
  pictureUrl(id: number): string {
    return `${OFFICE_API}/complaints/${id}/picture`;
  }

  move(id: number, body: ComplaintStatusBody): Observable<ComplaintChangeReply> {
    return this.http.post<ComplaintChangeReply>(`/complaints/${id}/status`, body);
  }

  assign(id: number, body: ComplaintAssignBody): Observable<ComplaintDetails> {
    return this.http
      .post<ComplaintReply>(`/complaints/${id}/assignee`, body)
      .pipe(map((reply) => reply.complaint));
  }

  /** The same work for several complaints; each that could not be changed comes back with why. */
  bulk(body: ComplaintBulkBody): Observable<ComplaintBulkReply> {
    return this.http.post<ComplaintBulkReply>('/complaints/bulk', body);
  }

  reopen(id: number, body: ComplaintReopenBody): Observable<ComplaintChangeReply> {
    return this.http.post<ComplaintChangeReply>(`/complaints/${id}/reopen`, body);
  }

  /** The complaints this one may repeat, most alike first. */
  similar(id: number): Observable<ComplaintSuggestionReply['suggestions']> {
    return this.http
      .get<ComplaintSuggestionReply>(`/complaints/${id}/similar`)
      .pipe(map((reply) => reply.suggestions));
  }

  markDuplicate(id: number, body: ComplaintDuplicateBody): Observable<ComplaintChangeReply> {
    return this.http.post<ComplaintChangeReply>(`/complaints/${id}/duplicate`, body);
  }

  setPicture(id: number, body: ComplaintPictureBody): Observable<ComplaintDetails> {
    return this.http
      .put<ComplaintReply>(`/complaints/${id}/picture`, body)
      .pipe(map((reply) => reply.complaint));
  }

  /** Shows the solved complaint in the app's public list with this title and text. */
  publish(id: number, body: ComplaintPublicBody): Observable<ComplaintDetails> {
    return this.http
      .put<ComplaintReply>(`/complaints/${id}/public`, body)
      .pipe(map((reply) => reply.complaint));
  }

  settings(): Observable<ComplaintCategoryListReply> {
    return this.http.get<ComplaintCategoryListReply>('/complaint-settings');
  }

  changeCategory(id: number, body: ComplaintCategoryBody): Observable<ComplaintCategorySettings> {
    return this.http
      .patch<ComplaintCategoryReply>(`/complaint-settings/${id}`, body)
      .pipe(map((reply) => reply.category));
  }

  holidays(): Observable<Holiday[]> {
    return this.http.get<HolidayListReply>('/holidays').pipe(map((reply) => reply.holidays));
  }

  putHoliday(holiday: Holiday): Observable<Holiday[]> {
    return this.http
      .put<HolidayListReply>(`/holidays/${holiday.day}`, { name: holiday.name })
      .pipe(map((reply) => reply.holidays));
  }

  removeHoliday(day: string): Observable<Holiday[]> {
    return this.http.delete<HolidayListReply>(`/holidays/${day}`).pipe(map((reply) => reply.holidays));
  }
}
