import type { HttpErrorResponse } from '@angular/common/http';
import { catchError, map, throwError, type Observable } from 'rxjs';

/**
 * The one text a failed request ends with. An error raised on the device itself keeps its own
 * message; anything the server answered (or failed to answer) is reported with its status.
 */
export function errorText(error: HttpErrorResponse): string {
  if (typeof ErrorEvent !== 'undefined' && error.error instanceof ErrorEvent) {
    return error.error.message;
  }
  return `Error Code: ${error.status}\nMessage: ${error.message}`;
}

/**
 * Whether an error text is that of a request our server never answered: no network, no server
 * reachable, or a gateway that gave up waiting (the offline service worker answers 504 so too).
 */
export function isUnanswered(text: unknown): boolean {
  const status = statusOf(text);
  return status === 0 || status === 504;
}

/** The HTTP status an error text reports; undefined for an error raised on the device. */
export function statusOf(text: unknown): number | undefined {
  const found = typeof text === 'string' ? /^Error Code: (\d+)\n/.exec(text) : null;
  return found ? Number(found[1]) : undefined;
}

/** The error text of a success status whose body is no reply envelope (an empty body reads as null). */
export const NO_REPLY_TEXT = 'The server sent no reply';

/** Fails with the error text of a request failure; both API clients offer it as `handleError`. */
export function handleError(error: HttpErrorResponse): Observable<never> {
  return throwError(() => errorText(error));
}

/**
 * Ends a request with its reply envelope or with an error text. An empty body fails too: every
 * screen reads fields of the envelope, and a null one would throw inside its handler instead.
 * `onSignInRefused` runs when the server refuses the sign-in the request carried (401).
 */
export function replyOrErrorText<Reply extends object>(
  request: Observable<Reply>,
  onSignInRefused?: () => void,
): Observable<Reply> {
  return request.pipe(
    catchError((error: HttpErrorResponse) => {
      if (error.status === 401) onSignInRefused?.();
      return handleError(error);
    }),
    map((reply) => {
      if (reply === null || typeof reply !== 'object') throw NO_REPLY_TEXT;
      return reply;
    }),
  );
}
