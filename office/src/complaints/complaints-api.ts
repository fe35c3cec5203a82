import { Injectable, inject } from '@angular/core';
import type {
  ComplaintAssignBody,
  ComplaintBulkBody,
  ComplaintBulkReply,
  ComplaintCategoryBody,
  ComplaintCategoryListReply,
  ComplaintCategorySettings,
  ComplaintChangeReply,
  ComplaintDetails,
  ComplaintDuplicateBody,
  ComplaintExportQuery,
  ComplaintInboxQuery,
  ComplaintInboxReply,
  ComplaintPictureBody,
  ComplaintPublicBody,
  ComplaintReopenBody,
  ComplaintStatusBody,
  ComplaintSuggestionReply,
  Holiday,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { officePath, officeUrl } from '../core/office-endpoint';
import { OfficeHttp } from '../core/office-http';

/** Complaints, their categories' deadlines and templates, and the office's holidays. */
@Injectable({ providedIn: 'root' })
export class ComplaintsApi {
  private readonly http = inject(OfficeHttp);

  inbox(query: ComplaintInboxQuery): Observable<ComplaintInboxReply> {
    const params = Object.fromEntries(
      Object.entries(query).filter(([, value]) => value !== undefined && value !== ''),
    ) as Record<string, string>;
    return this.http.call('complaints', { query: params });
  }

  /** Every complaint under the inbox's filters, as a file; the server records the export. */
  export(filters: ComplaintExportQuery) {
    return this.http.download(officePath('complaintsCsv'), filters as Record<string, string>);
  }

  complaint(id: number): Observable<ComplaintDetails> {
    return this.http.call('complaint', { params: { id } }).pipe(map((reply) => reply.complaint));
  }

  /** The address of the picture as the citizen sent it; the session cookie goes with it. */
  pictureUrl(id: number): string {
    return officeUrl('complaintPicture', { id });
  }

  move(id: number, body: ComplaintStatusBody): Observable<ComplaintChangeReply> {
    return this.http.call('complaintStatus', { params: { id }, body });
  }

  assign(id: number, body: ComplaintAssignBody): Observable<ComplaintDetails> {
    return this.http.call('complaintAssign', { params: { id }, body }).pipe(map((reply) => reply.complaint));
  }

  /** The same work for several complaints; each that could not be changed comes back with why. */
  bulk(body: ComplaintBulkBody): Observable<ComplaintBulkReply> {
    return this.http.call('complaintBulk', { body });
  }

  reopen(id: number, body: ComplaintReopenBody): Observable<ComplaintChangeReply> {
    return this.http.call('complaintReopen', { params: { id }, body });
  }

  /** The complaints this one may repeat, most alike first. */
  similar(id: number): Observable<ComplaintSuggestionReply['suggestions']> {
    return this.http.call('complaintSimilar', { params: { id } }).pipe(map((reply) => reply.suggestions));
  }

  markDuplicate(id: number, body: ComplaintDuplicateBody): Observable<ComplaintChangeReply> {
    return this.http.call('complaintDuplicate', { params: { id }, body });
  }

  setPicture(id: number, body: ComplaintPictureBody): Observable<ComplaintDetails> {
    return this.http
      .call('complaintPictureSet', { params: { id }, body })
      .pipe(map((reply) => reply.complaint));
  }

  /** Shows the solved complaint in the app's public list with this title and text. */
  publish(id: number, body: ComplaintPublicBody): Observable<ComplaintDetails> {
    return this.http.call('complaintPublic', { params: { id }, body }).pipe(map((reply) => reply.complaint));
  }

  settings(): Observable<ComplaintCategoryListReply> {
    return this.http.call('complaintSettings');
  }

  changeCategory(id: number, body: ComplaintCategoryBody): Observable<ComplaintCategorySettings> {
    return this.http
      .call('complaintSettingsChange', { params: { id }, body })
      .pipe(map((reply) => reply.category));
  }

  holidays(): Observable<Holiday[]> {
    return this.http.call('holidays').pipe(map((reply) => reply.holidays));
  }

  putHoliday(holiday: Holiday): Observable<Holiday[]> {
    return this.http
      .call('holidayPut', { params: { day: holiday.day }, body: { name: holiday.name } })
      .pipe(map((reply) => reply.holidays));
  }

  removeHoliday(day: string): Observable<Holiday[]> {
    return this.http.call('holidayRemove', { params: { day } }).pipe(map((reply) => reply.holidays));
  }
}
