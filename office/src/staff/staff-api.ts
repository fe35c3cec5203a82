import { Injectable, inject } from '@angular/core';
import type {
  NewStaffBody,
  OfficeDone,
  StaffChangeBody,
  StaffListReply,
  StaffMember,
  StaffQuery,
  StaffReply,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Staff accounts (managers only). */
@Injectable({ providedIn: 'root' })
export class StaffApi {
  private readonly http = inject(OfficeHttp);

  /** One page of the accounts matching the search. */
  page(query: StaffQuery): Observable<StaffListReply> {
    return this.http.get<StaffListReply>('/staff', query as Record<string, string>);
  }

  add(body: NewStaffBody): Observable<StaffMember> {
    return this.http.post<StaffReply>('/staff', body).pipe(map((reply) => reply.member));
  }

  change(id: number, body: StaffChangeBody): Observable<StaffMember> {
    return this.http.patch<StaffReply>(`/staff/${id}`, body).pipe(map((reply) => reply.member));
  }

  setPassword(id: number, password: string): Observable<OfficeDone> {
    return this.http.post<OfficeDone>(`/staff/${id}/password`, { password });
  }

  resetSecondFactor(id: number): Observable<OfficeDone> {
    return this.http.delete<OfficeDone>(`/staff/${id}/second-factor`);
  }
}
