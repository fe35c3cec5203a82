/*
 * Offers the live turnout as an observable; the page that subscribes decides how often to ask and
 * handles failures.
 */
import { Injectable, inject } from '@angular/core';
import type { TurnoutReply } from '@orv/api/office';
import type { Observable } from 'rxjs';
import { OfficeHttp } from '../core/office-http';

/** Polling day's live turnout. */
@Injectable({ providedIn: 'root' })
export class TurnoutApi {
  private readonly http = inject(OfficeHttp);

  turnout(): Observable<TurnoutReply> {
    return this.http.call('turnout');
  }
}
