import type { HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  RollCommitBody,
  RollImportListReply,
  RollImportReply,
  RollImportStatus,
  RollMapping,
  RollUndoReply,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OFFICE_API, OfficeHttp } from '../core/office-http';

/** Roll imports (managers only): upload and dry run, the report, the import. */
@Injectable({ providedIn: 'root' })
export class RollApi {
  private readonly http = inject(OfficeHttp);

  /** Uploads a roll file with its mapping; the last event carries the started dry run. */
  upload(file: File, mapping: RollMapping): Observable<HttpEvent<RollImportReply>> {
    const columns = Object.entries(mapping).map(([field, column]) => [field, String(column)]);
    return this.http.upload<RollImportReply>('/roll/imports', new Blob([file], { type: 'text/csv' }), {
      fileName: file.name,
      ...Object.fromEntries(columns),
    });
  }

  status(id: string): Observable<RollImportStatus> {
    return this.http.get<RollImportReply>(`/roll/imports/${id}`).pipe(map((reply) => reply.import));
  }

  commit(id: string, body: RollCommitBody): Observable<RollImportStatus> {
    return this.http
      .post<RollImportReply>(`/roll/imports/${id}/commit`, body)
      .pipe(map((reply) => reply.import));
  }

  /** Checks a failed import's file again, as it was uploaded. */
  retry(id: string): Observable<RollImportStatus> {
    return this.http
      .post<RollImportReply>(`/roll/imports/${id}/retry`, {})
      .pipe(map((reply) => reply.import));
  }

  /** The imports of the last week, latest first. */
  recent(): Observable<RollImportListReply['imports']> {
    return this.http.get<RollImportListReply>('/roll/imports').pipe(map((reply) => reply.imports));
  }

  /** Undoes an import as a whole. */
  undo(id: string): Observable<RollUndoReply> {
    return this.http.post<RollUndoReply>(`/roll/imports/${id}/undo`);
  }

  /** The errors file's address: a plain download, which the session cookie reaches by itself. */
  errorsFile(id: string): string {
    return `${OFFICE_API}/roll/imports/${id}/errors.csv`;
  }
}
