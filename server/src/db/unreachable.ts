/** Errors of the network between this server and the database. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** PostgreSQL's own: shutting down, starting up, or out of connections. */
const SERVER_GONE_CODES = new Set(['57P01', '57P02', '57P03', '53300']);

/** What the driver says, without a code, of a connection it lost or could not open in time. */
const DRIVER_MESSAGES = [/^Connection terminated/, /timeout exceeded when trying to connect/i];

/**
 * Whether a failure means the database cannot be reached just now (its server down, restarting or
 * out of reach), as against a fault of the request or of this server.
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || SERVER_GONE_CODES.has(code) || code.startsWith('08')) return true;
  }
  if (DRIVER_MESSAGES.some((pattern) => pattern.test(error.message))) return true;
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnreachable)) return true;
  return error.cause !== undefined && isDatabaseUnreachable(error.cause);
}
