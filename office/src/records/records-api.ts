import { Injectable, inject } from '@angular/core';
import type {
  FieldChange,
  VoterChangeExportQuery,
  VoterChangeQuery,
  VoterChangesReply,
  VoterReadExportQuery,
  VoterReadQuery,
  VoterReadsReply,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { officePath } from '../core/office-endpoint';
import { OfficeHttp } from '../core/office-http';

/** Only the filters that are set travel in the address. */
const paramsOf = (query: object): Record<string, string> =>
  Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined && value !== ''));

/** The records of voter data: changes, reads, their exports and phone reveals (managers only). */
@Injectable({ providedIn: 'root' })
export class RecordsApi {
  private readonly http = inject(OfficeHttp);

  voterChanges(query: VoterChangeQuery): Observable<VoterChangesReply> {
    return this.http.call('voterChanges', { query: paramsOf(query) });
  }

  exportVoterChanges(query: VoterChangeExportQuery) {
    return this.http.download(officePath('voterChangesCsv'), paramsOf(query));
  }

  /** The change's fields with its phone numbers in full; the server records the reveal. */
  reveal(changeId: string): Observable<FieldChange[]> {
    return this.http
      .call('voterChangeReveal', { params: { id: changeId } })
      .pipe(map((reply) => reply.changes));
  }

  voterReads(query: VoterReadQuery): Observable<VoterReadsReply> {
    return this.http.call('voterReads', { query: paramsOf(query) });
  }

  exportVoterReads(query: VoterReadExportQuery) {
    return this.http.download(officePath('voterReadsCsv'), paramsOf(query));
  }
}
