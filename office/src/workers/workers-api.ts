import { Injectable, inject } from '@angular/core';
import type {
  FieldWorker,
  FieldWorkerChangeBody,
  FieldWorkerListReply,
  NewFieldWorkerBody,
  NewFieldWorkerReply,
} from '@orv/api/office';
import { map, type Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Field workers' accounts (managers only). */
@Injectable({ providedIn: 'root' })
export class WorkersApi {
  private readonly http = inject(OfficeHttp);

  list(): Observable<FieldWorkerListReply> {
    return this.http.call('workers');
  }

  /** Adds the account; the reply carries the password the server made, to be shown once. */
  add(body: NewFieldWorkerBody): Observable<NewFieldWorkerReply> {
    return this.http.call('workerAdd', { body });
  }

  change(id: number, body: FieldWorkerChangeBody): Observable<FieldWorker> {
    return this.http.call('workerChange', { params: { id }, body }).pipe(map((reply) => reply.worker));
  }

  /** A new random password, to be shown once; the worker's sign-ins end. */
  resetPassword(id: number): Observable<string> {
    return this.http.call('workerPassword', { params: { id } }).pipe(map((reply) => reply.password));
  }
}
