import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpEvent } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { OFFICE_API, OFFICE_CSRF_HEADER, OFFICE_PATHS, type OfficeEndpointName } from '@orv/api/office';
import { catchError, from, map, switchMap, throwError, type Observable } from 'rxjs';
import { officePath, type OfficeReply, type OfficeRequest } from './office-endpoint';
import { officeErrorText } from './office-error';

/** A refused or failed office request: its HTTP status and the text to show. */
export class OfficeRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A blob's text; FileReader rather than `Blob.text()`, which the unit tests' DOM lacks. */
const blobText = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/** The request argument may be left out where the endpoint needs no parameter and no body. */
type RequestArgs<N extends OfficeEndpointName> =
  object extends OfficeRequest<N> ? [request?: OfficeRequest<N>] : [request: OfficeRequest<N>];

/**
 * Every office request goes through here: the address under the office API, the CSRF proof of the
 * session on every change, and one error mapping. The session cookie travels by itself.
 */
@Injectable({ providedIn: 'root' })
export class OfficeHttp {
  private readonly http = inject(HttpClient);
  private readonly csrf = signal('');
  /** Called when the server no longer knows the session, so the console can ask to sign in again. */
  readonly signedOut = signal(0);

  setCsrfToken(token: string) {
    this.csrf.set(token);
  }

  /** A JSON request to the endpoint of that name, with the body and the reply the office table gives it. */
  call<N extends OfficeEndpointName>(name: N, ...[request]: RequestArgs<N>): Observable<OfficeReply<N>> {
    const { params, body, query } = (request ?? {}) as OfficeRequest<OfficeEndpointName> & {
      params?: Record<string, string | number>;
    };
    const path = officePath(name, params as never);
    switch (OFFICE_PATHS[name].verb) {
      case 'GET':
        return this.get(path, query);
      case 'POST':
        return this.post(path, body);
      case 'PUT':
        return this.put(path, body);
      case 'PATCH':
        return this.patch(path, body);
      case 'DELETE':
        return this.delete(path);
    }
  }

  get<T>(path: string, params: Record<string, string> = {}): Observable<T> {
    return this.send(path, this.http.get<T>(`${OFFICE_API}${path}`, { params }));
  }

  /** A file the server sends as a download, with the name it gave it. */
  download(path: string, params: Record<string, string> = {}): Observable<{ name: string; file: Blob }> {
    const request = this.http
      .get(`${OFFICE_API}${path}`, { params, observe: 'response', responseType: 'blob' })
      .pipe(
        map((response) => ({
          name: /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? 'export',
          file: response.body ?? new Blob(),
        })),
        // A refusal arrives as a blob too; its message is read before the one mapping applies.
        catchError((error: HttpErrorResponse) =>
          error.error instanceof Blob
            ? from(blobText(error.error)).pipe(
                switchMap((text) =>
                  throwError(
                    () =>
                      new HttpErrorResponse({ ...error, error: parsed(text), url: error.url ?? undefined }),
                  ),
                ),
              )
            : throwError(() => error),
        ),
      );
    return this.send(path, request);
  }

  post<T>(path: string, body: unknown = {}): Observable<T> {
    return this.send(path, this.http.post<T>(`${OFFICE_API}${path}`, body, { headers: this.headers() }));
  }

  patch<T>(path: string, body: unknown): Observable<T> {
    return this.send(path, this.http.patch<T>(`${OFFICE_API}${path}`, body, { headers: this.headers() }));
  }

  put<T>(path: string, body: unknown): Observable<T> {
    return this.send(path, this.http.put<T>(`${OFFICE_API}${path}`, body, { headers: this.headers() }));
  }

  delete<T>(path: string): Observable<T> {
    return this.send(path, this.http.delete<T>(`${OFFICE_API}${path}`, { headers: this.headers() }));
  }

  /** Sends a file as itself (not inside JSON), with its upload's progress among the events. */
  upload<T>(path: string, file: Blob, params: Record<string, string>): Observable<HttpEvent<T>> {
    return this.send(
      path,
      this.http.post<T>(`${OFFICE_API}${path}`, file, {
        headers: this.headers().set('content-type', file.type),
        params,
        reportProgress: true,
        observe: 'events',
      }),
    );
  }

  private headers() {
    return new HttpHeaders({ [OFFICE_CSRF_HEADER]: this.csrf() });
  }

  private send<T>(path: string, request: Observable<T>): Observable<T> {
    return request.pipe(
      catchError((error: HttpErrorResponse) => {
        // The sign-in steps answer 401 for a wrong password or code; elsewhere it means the session ended.
        if (error.status === 401 && !path.startsWith('/session')) this.signedOut.update((n) => n + 1);
        return throwError(() => new OfficeRequestError(error.status, officeErrorText(error)));
      }),
    );
  }
}
