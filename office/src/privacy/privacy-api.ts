import { Injectable, inject } from '@angular/core';
import type {
  Breach,
  BreachBody,
  BreachesReply,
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
    return this.http.get<RetentionReply>('/privacy/retention');
  }

  setRetention(kind: RetentionKind, days: number): Observable<RetentionReply> {
    return this.http.put<RetentionReply>(`/privacy/retention/${kind}`, { days });
  }

  consent(voter: string): Observable<ConsentReply> {
    return this.http.get<ConsentReply>('/privacy/consent', { voter });
  }

  withdraw(voterId: number, note: string): Observable<string[]> {
    return this.http
      .post<{ erased: string[] }>(`/privacy/consent/${voterId}/withdrawal`, { note })
      .pipe(map((reply) => reply.erased));
  }

  breaches(): Observable<Breach[]> {
    return this.http.get<BreachesReply>('/privacy/breaches').pipe(map((reply) => reply.breaches));
  }

  breach(id: number): Observable<BreachReply> {
    return this.http.get<BreachReply>(`/privacy/breaches/${id}`);
  }

  saveBreach(id: number | null, body: BreachBody): Observable<BreachReply> {
    return id === null
      ? this.http.post<BreachReply>('/privacy/breaches', body)
      : this.http.put<BreachReply>(`/privacy/breaches/${id}`, body);
  }
}
