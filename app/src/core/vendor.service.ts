import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { API_PREFIX, type BodyOf, type PathsOf, type ReplyOf } from '@orv/api';
import type { Observable } from 'rxjs';
import { SERVER_BASE_ADDRESS } from './config';
import { handleError, replyOrErrorText } from './error-text';
import { jsonHeaders } from './request-headers';
import { endRefusedSignIn } from './sign-in-refused';

/** The paths a method of this client sends. */
type Sent<Operation extends string> = PathsOf<'VendorService', Operation>;

/**
 * The field-worker client. It holds no token: each call carries the token its screen read. Each
 * method takes only the paths the endpoint table gives it, with their bodies.
 */
@Injectable({ providedIn: 'root' })
export class VendorService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);

  readonly apiURL = inject(SERVER_BASE_ADDRESS) + API_PREFIX;
  /** Maps a request failure to the one error text; every call already ends through it. */
  readonly handleError = handleError;

  getDataVendor<P extends Sent<'getDataVendor'>>(path: P, token: string | null): Observable<ReplyOf<P>> {
    return replyOrErrorText(
      this.http.get<ReplyOf<P>>(this.apiURL + path, { headers: jsonHeaders(token) }),
      this.refused(token),
    );
  }

  postDatavendor<P extends Sent<'postDatavendor'>>(
    path: P,
    body: BodyOf<P>,
    token: string | null,
  ): Observable<ReplyOf<P>> {
    return replyOrErrorText(
      this.http.post<ReplyOf<P>>(this.apiURL + path, body, { headers: jsonHeaders(token) }),
      this.refused(token),
    );
  }

  /** Ends a field-worker token on the server; its keys are already gone, so a refusal ends nothing more. */
  logout(token: string): Observable<ReplyOf<'voterlogout'>> {
    return replyOrErrorText(
      this.http.post<ReplyOf<'voterlogout'>>(
        this.apiURL + 'voterlogout',
        {},
        { headers: jsonHeaders(token) },
      ),
    );
  }

  private refused(token: string | null): (() => void) | undefined {
    if (token === null) return undefined;
    return () => endRefusedSignIn(this.injector, token, ['booth', 'admin']);
  }
}
