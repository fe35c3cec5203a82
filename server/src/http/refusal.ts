/** An error the error handler answers with its status code and the envelope `{ status: 0, message }`. */
export function refusal(statusCode: 400 | 401 | 403 | 404 | 409 | 413 | 429, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}
