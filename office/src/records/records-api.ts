import { Injectable, inject } from '@angular/core';
import type {
  FieldChange,
  RevealReply,
  VoterChangeExportQuery,
  VoterChangeQuery,
  VoterChangesReply,
  VoterReadExportQuery,
  VoterReadQuery,
  VoterReadsReply,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Only the filters that are set travel in the address. */
const paramsOf = (query: object): Record<string, string> =>
  Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined && value !== ''));

/** The records of voter data: changes, reads, their exports and phone reveals (managers only). */
@Injectable({ providedIn: 'root' })
export class RecordsApi {
  private readonly http = inject(OfficeHttp);

  voterChanges(query: VoterChangeQuery): Observable<VoterChangesReply> {
    return this.http.get<VoterChangesReply>('/records/voter-changes', paramsOf(query));
  }

  exportVoterChanges(query: VoterChangeExportQuery) {
    return this.http.download('/records/voter-changes.csv', paramsOf(query));
  }

  /** The change's fields with its phone numbers in full; the server records the reveal. */
  reveal(changeId: string): Observable<FieldChange[]> {
    return this.http
      .post<RevealReply>(`/records/voter-changes/${changeId}/reveal`)
      .pipe(map((reply) => reply.changes));
  }

  voterReads(query: VoterReadQuery): Observable<VoterReadsReply> {
    return this.http.get<VoterReadsReply>('/records/voter-reads', paramsOf(query));
  }

  exportVoterReads(query: VoterReadExportQuery) {
    return this.http.download('/records/voter-reads.csv', paramsOf(query));
  }
}
