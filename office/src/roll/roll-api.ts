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
import { officePath, officeUrl, type OfficeReply } from '../core/office-endpoint';
import { OfficeHttp } from '../core/office-http';

/** Roll imports (managers only): upload and dry run, the report, the import. */
@Injectable({ providedIn: 'root' })
export class RollApi {
  private readonly http = inject(OfficeHttp);

  /** Uploads a roll file with its mapping; the last event carries the started dry run. */
  upload(file: File, mapping: RollMapping): Observable<HttpEvent<RollImportReply>> {
    const columns = Object.entries(mapping).map(([field, column]) => [field, String(column)]);
    return this.http.upload<OfficeReply<'rollImport'>>(
      officePath('rollImport'),
      new Blob([file], { type: 'text/csv' }),
      {
        fileName: file.name,
        ...Object.fromEntries(columns),
      },
    );
  }

  status(id: string): Observable<RollImportStatus> {
    return this.http.call('rollImportStatus', { params: { id } }).pipe(map((reply) => reply.import));
  }

  commit(id: string, body: RollCommitBody): Observable<RollImportStatus> {
    return this.http.call('rollImportCommit', { params: { id }, body }).pipe(map((reply) => reply.import));
  }

  /** Checks a failed import's file again, as it was uploaded. */
  retry(id: string): Observable<RollImportStatus> {
    return this.http.call('rollImportRetry', { params: { id } }).pipe(map((reply) => reply.import));
  }

  /** The imports of the last week, latest first. */
  recent(): Observable<RollImportListReply['imports']> {
    return this.http.call('rollImports').pipe(map((reply) => reply.imports));
  }

  /** Undoes an import as a whole. */
  undo(id: string): Observable<RollUndoReply> {
    return this.http.call('rollImportUndo', { params: { id } });
  }

  /** The errors file's address: a plain download, which the session cookie reaches by itself. */
  errorsFile(id: string): string {
    return officeUrl('rollImportErrors', { id });
  }
}
