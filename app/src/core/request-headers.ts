import { HttpHeaders } from '@angular/common/http';

/** JSON headers, with the `token` header (no prefix) when there is a token to send. */
export function jsonHeaders(token?: string | null): HttpHeaders {
  const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
  return token == null ? headers : headers.set('token', token);
}
