/*
 * Gives the staff pages typed calls over OfficeHttp and unwraps the replies that carry a list or a
 * member. It keeps no state, so callers hold the results and update their own copy after a change.
 */
import { Injectable, inject } from '@angular/core';
import type { NewStaffBody, OfficeDone, StaffChangeBody, StaffMember } from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Staff accounts (managers only). */
@Injectable({ providedIn: 'root' })
export class StaffApi {
  private readonly http = inject(OfficeHttp);

  list(): Observable<StaffMember[]> {
    return this.http.call('staff').pipe(map((reply) => reply.staff));
  }

  add(body: NewStaffBody): Observable<StaffMember> {
    return this.http.call('staffAdd', { body }).pipe(map((reply) => reply.member));
  }

  /**
   * Answers the member as the server returns it after the change, so a caller can replace its old
   * row with the result.
   */
  change(id: number, body: StaffChangeBody): Observable<StaffMember> {
    return this.http.call('staffChange', { params: { id }, body }).pipe(map((reply) => reply.member));
  }

  /**
   * The id travels as a parameter and the password in the body.
   */
  setPassword(id: number, password: string): Observable<OfficeDone> {
    return this.http.call('staffPassword', { params: { id }, body: { password } });
  }

  resetSecondFactor(id: number): Observable<OfficeDone> {
    return this.http.call('staffSecondFactorReset', { params: { id } });
  }
}
