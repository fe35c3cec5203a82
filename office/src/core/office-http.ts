import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpEvent } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { OFFICE_CSRF_HEADER } from '@orv/api/office';
import { catchError, from, map, switchMap, throwError, type Observable } from 'rxjs';
import { officeErrorText } from './office-error';

export const OFFICE_API = '/api/v1/office';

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
