import type { HttpErrorResponse } from '@angular/common/http';

/** The text a failed request shows: the server's own message, or what went wrong on the way. */
export function officeErrorText(error: HttpErrorResponse): string {
  const message = (error.error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  if (error.status === 0) return 'The server cannot be reached; check the connection and try again';
  return `The server answered ${error.status}; please try again`;
}
