import { SmsSender, SmsSendError } from './sms-sender.js';

/**
 * An SMS gateway reached over HTTPS: one JSON POST `{ to, text }` per message, authorised by the
 * gateway key as a bearer token. Any 2xx answer counts as accepted.
 */
export class HttpSmsSender extends SmsSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly timeoutMs = 10_000,
  ) {
    super();
  }

  async send(mobile: string, text: string): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
        body: JSON.stringify({ to: mobile, text }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      // The cause may carry the request; only its kind goes on.
      throw new SmsSendError(`SMS gateway unreachable (${(error as Error).name})`);
    }
    await response.body?.cancel();
    if (!response.ok) throw new SmsSendError(`SMS gateway answered ${response.status}`);
  }
}
