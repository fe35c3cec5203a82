/*
 * Maps each data-protection request of the pages to a named `OfficeHttp` call, choosing what goes
 * into the path parameters, the query and the body, and unwrapping replies that carry a single
 * list. It keeps no state; the pages subscribe and handle errors.
 */
import { Injectable, inject } from '@angular/core';
import type {
  Breach,
  BreachBody,
  BreachReply,
  ConsentReply,
  RetentionKind,
  RetentionReply,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Retention, voters' consent and the breach register (managers only). */
@Injectable({ providedIn: 'root' })
export class PrivacyApi {
  private readonly http = inject(OfficeHttp);

  retention(): Observable<RetentionReply> {
    return this.http.call('retention');
  }

  setRetention(kind: RetentionKind, days: number): Observable<RetentionReply> {
    return this.http.call('retentionSet', { params: { kind }, body: { days } });
  }

  consent(voter: string): Observable<ConsentReply> {
    return this.http.call('consent', { query: { voter } });
  }

  /**
   * Gives the names of the erased fields, which may be an empty list.
   */
  withdraw(voterId: number, note: string): Observable<string[]> {
    return this.http
      .call('consentWithdrawal', { params: { id: voterId }, body: { note } })
      .pipe(map((reply) => reply.erased));
  }

  breaches(): Observable<Breach[]> {
    return this.http.call('breaches').pipe(map((reply) => reply.breaches));
  }

  breach(id: number): Observable<BreachReply> {
    return this.http.call('breach', { params: { id } });
  }

  saveBreach(id: number | null, body: BreachBody): Observable<BreachReply> {
    // The test is for null itself, so any number, even 0, means a change to an existing breach.
    return id === null
      ? this.http.call('breachAdd', { body })
      : this.http.call('breachChange', { params: { id }, body });
  }
}
