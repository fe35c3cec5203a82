import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import {
  API_PREFIX,
  ASSEMBLY_ID,
  MEDIA_PREFIX,
  type BodyOf,
  type PathsOf,
  type PhonePath,
  type ReplyOf,
} from '@orv/api';
import type { Observable } from 'rxjs';
import { SERVER_BASE_ADDRESS } from './config';
import { handleError, replyOrErrorText } from './error-text';
import { KeyValueStore } from './key-value-store';
import { jsonHeaders } from './request-headers';
import { endRefusedSignIn } from './sign-in-refused';
import { StoreKeys } from './store-keys';

/** The paths a method of this client sends. */
type Sent<Operation extends string> = PathsOf<'DataService', Operation>;

/**
 * The citizen-side client. It holds the citizen token and puts it into the `token` header of the
 * calls that need it. Every call is cold (sent on subscription) and ends with the parsed reply or
 * the error text. Each method takes only the paths the endpoint table gives it, with their bodies.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly serverBase = inject(SERVER_BASE_ADDRESS);
  private readonly injector = inject(Injector);

  readonly apiURL = this.serverBase + API_PREFIX;
  readonly ImageUrl = this.serverBase + MEDIA_PREFIX;
  readonly assemblyId = ASSEMBLY_ID;
  token: string | null = null;
  /** Maps a request failure to the one error text; every call already ends through it. */
  readonly handleError = handleError;
  private tokenReplaced = false;

  constructor() {
    void inject(KeyValueStore)
      .get<string>(StoreKeys.GoogleUser)
      .then((stored) => {
        // A token handed over while the read was pending is newer than the stored one.
        if (!this.tokenReplaced) this.token = stored;
      });
  }

  setToken(token: string): void {
    this.replaceToken(token);
  }

  getToken(): string | null {
    return this.token;
  }

  apilogin(body: BodyOf<'register/gmailregister'>): Observable<ReplyOf<'register/gmailregister'>> {
    return replyOrErrorText(
      this.http.post<ReplyOf<'register/gmailregister'>>(this.apiURL + 'register/gmailregister', body),
    );
  }

  apiSlider(body: BodyOf<'slidemenuphotos'>): Observable<ReplyOf<'slidemenuphotos'>> {
    return replyOrErrorText(
      this.http.post<ReplyOf<'slidemenuphotos'>>(this.apiURL + 'slidemenuphotos', body),
    );
  }

  newsFeed(token: string): Observable<ReplyOf<'timeline'>> {
    this.replaceToken(token);
    return this.get('timeline', token);
  }

  getData<P extends Sent<'getData'>>(path: P): Observable<ReplyOf<P>> {
    return this.get(path, this.token);
  }

  getDatawt<P extends Sent<'getDatawt'>>(path: P): Observable<ReplyOf<P>> {
    return this.get(path, null);
  }

  postData<P extends Sent<'postData'>>(path: P, body: BodyOf<P>): Observable<ReplyOf<P>> {
    return this.post(path, body, this.token);
  }

  postDatawit<P extends Sent<'postDatawit'>>(
    path: P,
    body: BodyOf<P>,
    token: string | null,
  ): Observable<ReplyOf<P>> {
    return this.post(path, body, token);
  }

  postDatawt<P extends Sent<'postDatawt'>>(path: P, body: BodyOf<P>): Observable<ReplyOf<P>> {
    return this.post(path, body, null);
  }

  postDatavendor<P extends Sent<'postDatavendor'>>(path: P, body: BodyOf<P>): Observable<ReplyOf<P>> {
    return this.post(path, body, null);
  }

  /**
   * Ends the held citizen token on the server. A refusal ends nothing more here: the logout that
   * sends it has already cleared the keys.
   */
  logout(): Observable<ReplyOf<'logout'>> {
    const headers = jsonHeaders(this.token);
    return replyOrErrorText(this.http.post<ReplyOf<'logout'>>(this.apiURL + 'logout', {}, { headers }));
  }

  goBack(): void {
    this.nav.back();
  }

  private replaceToken(token: string): void {
    this.token = token;
    this.tokenReplaced = true;
  }

  private get<P extends PhonePath>(path: P, token: string | null): Observable<ReplyOf<P>> {
    const headers = jsonHeaders(token);
    return replyOrErrorText(this.http.get<ReplyOf<P>>(this.apiURL + path, { headers }), this.refused(token));
  }

  private post<P extends PhonePath>(path: P, body: BodyOf<P>, token: string | null): Observable<ReplyOf<P>> {
    const headers = jsonHeaders(token);
    return replyOrErrorText(
      this.http.post<ReplyOf<P>>(this.apiURL + path, body, { headers }),
      this.refused(token),
    );
  }

  /** A refused citizen token is dropped here and its sign-in ended, so later calls carry none. */
  private refused(token: string | null): (() => void) | undefined {
    if (token === null) return undefined;
    return () => {
      if (this.token === token) this.token = null;
      endRefusedSignIn(this.injector, token, ['citizen']);
    };
  }
}
