import { PushSender, PushSendError, type PushNotice, type PushTarget } from './push-sender.js';

/**
 * A push provider reached over HTTPS: one JSON POST `{ target, devices, title, body, data }` per batch,
 * authorised by the provider key as a bearer token. Any 2xx answer counts as accepted.
 */
export class HttpPushSender extends PushSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly timeoutMs = 10_000,
  ) {
    super();
  }

  async send(target: PushTarget, deviceTokens: string[], notice: PushNotice): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
        body: JSON.stringify({ target, devices: deviceTokens, ...notice }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      // The cause may carry the request and its key; only its kind goes on.
      throw new PushSendError(`push provider unreachable (${(error as Error).name})`);
    }
    await response.body?.cancel();
    if (!response.ok) throw new PushSendError(`push provider answered ${response.status}`);
  }
}
