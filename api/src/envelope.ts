/**
 * Every reply of the server is one JSON object of this shape. `data` carries the payload; `status` is 1
 * for success and 0 for a refusal on the endpoints where the app reads it; `message` is a text or a
 * list of texts on a refusal, and holds the voter record itself in the `getvoter` reply.
 */
export interface ApiResponse<T = unknown> {
  status?: number;
  message?: string | string[] | unknown;
  data?: T;
  user?: unknown;
  [extra: string]: unknown;
}

/** The reply body of every refused or malformed request (HTTP 4xx/5xx). */
export interface ApiErrorReply {
  status: 0;
  message: string;
  error?: string;
}

/** Assembly and parliament constituency of this install. */
export const ASSEMBLY_ID = 195;
export const PARLIAMENT_ID = 34;
