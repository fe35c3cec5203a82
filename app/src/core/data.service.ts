import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { API_PREFIX, ASSEMBLY_ID, MEDIA_PREFIX, type ApiResponse } from '@orv/api';
import type { Observable } from 'rxjs';
import { SERVER_BASE_ADDRESS } from './config';
import { handleError, replyOrErrorText } from './error-text';
import { KeyValueStore } from './key-value-store';
import { jsonHeaders } from './request-headers';
import { endRefusedSignIn } from './sign-in-refused';
import { StoreKeys } from './store-keys';

/**
 * The citizen-side client. It holds the citizen token and puts it into the `token` header of the
 * calls that need it. Every call is cold (sent on subscription) and ends with the parsed reply or
 * the error text.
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

  apilogin(body: object): Observable<ApiResponse> {
    return replyOrErrorText(this.http.post<ApiResponse>(this.apiURL + 'register/gmailregister', body));
  }

  apiSlider(body: object): Observable<ApiResponse> {
    return replyOrErrorText(this.http.post<ApiResponse>(this.apiURL + 'slidemenuphotos', body));
  }

  newsFeed(token: string): Observable<ApiResponse> {
    this.replaceToken(token);
    return this.get('timeline', token);
  }

  getData(path: string): Observable<ApiResponse> {
    return this.get(path, this.token);
  }

  getDatawt(path: string): Observable<ApiResponse> {
    return this.get(path, null);
  }

  postData(path: string, body: object): Observable<ApiResponse> {
    return this.post(path, body, this.token);
  }

  postDatawit(path: string, body: object, token: string | null): Observable<ApiResponse> {
    return this.post(path, body, token);
  }

  postDatawt(path: string, body: object): Observable<ApiResponse> {
    return this.post(path, body, null);
  }

  postDatavendor(path: string, body: object): Observable<ApiResponse> {
    return this.post(path, body, null);
  }

  /**
   * Ends the held citizen token on the server. A refusal ends nothing more here: the logout that
   * sends it has already cleared the keys.
   */
  logout(): Observable<ApiResponse> {
    const headers = jsonHeaders(this.token);
    return replyOrErrorText(this.http.post<ApiResponse>(this.apiURL + 'logout', {}, { headers }));
  }

  goBack(): void {
    this.nav.back();
  }

  private replaceToken(token: string): void {
    this.token = token;
    this.tokenReplaced = true;
  }

  private get(path: string, token: string | null): Observable<ApiResponse> {
    const headers = jsonHeaders(token);
    return replyOrErrorText(this.http.get<ApiResponse>(this.apiURL + path, { headers }), this.refused(token));
  }

  private post(path: string, body: object, token: string | null): Observable<ApiResponse> {
    const headers = jsonHeaders(token);
    return replyOrErrorText(
      this.http.post<ApiResponse>(this.apiURL + path, body, { headers }),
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
