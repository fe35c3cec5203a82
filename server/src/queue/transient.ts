/** SQLSTATE classes of failures that pass: a lost connection, a conflict of transactions, a busy or stopping server. */
const PASSING_CLASSES = ['08', '40', '53', '57'];
const NETWORK = ['ECONNRESET', 'ECONNREFUSED', 'EPIPE', 'ETIMEDOUT'];

/** Whether trying the same work again may succeed; a refusal of the data itself never will. */
export function isTransient(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return NETWORK.includes(code) || PASSING_CLASSES.includes(code.slice(0, 2));
}
