/** A refusal's `status`: the number 0, or a text that reads as 0. */
export function statusReadsAsZero(status: unknown): boolean {
  return (
    (typeof status === 'number' || typeof status === 'string') &&
    String(status).trim() !== '' &&
    Number(status) === 0
  );
}
