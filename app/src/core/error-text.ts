import type { HttpErrorResponse } from '@angular/common/http';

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
