import http2 from 'node:http2';
import { SignJWT, importPKCS8 } from 'jose';
import { mapLimited } from './map-limited.js';
import {
  PushSender,
  PushSendError,
  type DeliveryOutcome,
  type PushDevice,
  type PushNotice,
  type PushTarget,
} from './push-sender.js';
import { DEFAULT_RETRY, retryAfterMs, withRetry, type Attempt, type RetryPolicy } from './retry.js';

/** Streams in flight at once on the one connection. */
const CONCURRENCY = 50;
/** A phone that is off keeps its notice waiting at Apple this long, as FCM does by default. */
const KEEP_FOR_S = 28 * 24 * 3600;
/** Apple refuses provider tokens older than an hour and renewing more than every 20 minutes. */
const PROVIDER_TOKEN_LIFETIME_MS = 40 * 60_000;

/** An APNs signing key (token-based authentication) and the app it sends for. */
export interface ApnsCredential {
  /** The key's 10-character id. */
  keyId: string;
  teamId: string;
  /** The `.p8` key, PKCS #8 PEM; a secret. */
  privateKey: string;
  /** The app's bundle id. */
  topic: string;
}

interface ApnsAnswer {
  status: number;
  reason: string | undefined;
  retryAfter: string | undefined;
}

/**
 * Apple Push Notification service over its HTTP/2 provider API, authorised by an ES256 provider token.
 * The notice is an alert; its data keys stand beside `aps`, where the app finds them when it is tapped.
 * One connection carries one batch.
 */
export class ApnsPushSender extends PushSender {
  private providerToken: { jwt: string; madeAt: number } | undefined;
  private signing: Promise<string> | undefined;

  constructor(
    private readonly credential: ApnsCredential,
    private readonly baseUrl: string,
    private readonly retry: RetryPolicy = DEFAULT_RETRY,
    private readonly timeoutMs = 10_000,
  ) {
    super();
  }

  async send(_target: PushTarget, devices: PushDevice[], notice: PushNotice): Promise<DeliveryOutcome[]> {
    if (devices.length === 0) return [];
    await this.jwt();
    const payload = JSON.stringify({
      ...notice.data,
      aps: { alert: { title: notice.title, body: notice.body }, sound: 'default' },
    });
    const connection = new Connection(this.baseUrl);
    try {
      return await mapLimited(devices, CONCURRENCY, (device) =>
        this.deliver(connection, device.token, payload),
      );
    } finally {
      connection.close();
    }
  }

  private deliver(connection: Connection, token: string, payload: string): Promise<DeliveryOutcome> {
    let renewed = false;
    return withRetry(this.retry, async (): Promise<Attempt<DeliveryOutcome>> => {
      let answer: ApnsAnswer;
      try {
        answer = await this.post(connection, token, payload);
        if (answer.status === 403 && answer.reason === 'ExpiredProviderToken' && !renewed) {
          renewed = true;
          this.providerToken = undefined;
          answer = await this.post(connection, token, payload);
        }
      } catch {
        return { retry: 'failed' };
      }
      if (answer.status === 200) return { done: 'accepted' };
      if (answer.status === 410 || answer.reason === 'BadDeviceToken') return { done: 'unregistered' };
      if ([429, 500, 503].includes(answer.status)) {
        return { retry: 'failed', afterMs: retryAfterMs(answer.retryAfter) };
      }
      return { done: 'failed' };
    });
  }

  private async post(connection: Connection, token: string, payload: string): Promise<ApnsAnswer> {
    const headers = {
      ':method': 'POST',
      ':path': `/3/device/${encodeURIComponent(token)}`,
      authorization: `bearer ${await this.jwt()}`,
      'apns-topic': this.credential.topic,
      'apns-push-type': 'alert',
      'apns-priority': '10',
      'apns-expiration': String(Math.floor(Date.now() / 1000) + KEEP_FOR_S),
      'content-type': 'application/json',
    };
    return new Promise((resolve, reject) => {
      const stream = connection.session().request(headers);
      let status = 0;
      let retryAfter: string | undefined;
      let body = '';
      stream.setEncoding('utf8');
      stream.setTimeout(this.timeoutMs, () => stream.close(http2.constants.NGHTTP2_CANCEL));
      stream.on('response', (response) => {
        status = Number(response[':status']);
        const header = response['retry-after'];
        retryAfter = Array.isArray(header) ? header[0] : header;
      });
      stream.on('data', (chunk: string) => (body += chunk));
      stream.on('error', reject);
      stream.on('close', () => {
        if (status === 0) return reject(new Error('stream closed without an answer'));
        let reason: string | undefined;
        try {
          reason = (JSON.parse(body) as { reason?: string }).reason;
        } catch {
          reason = undefined;
        }
        resolve({ status, reason, retryAfter });
      });
      stream.end(payload);
    });
  }

  /** The provider token, renewed when old; streams asking at once share one signing. */
  private jwt(): Promise<string> {
    if (this.providerToken && Date.now() - this.providerToken.madeAt < PROVIDER_TOKEN_LIFETIME_MS) {
      return Promise.resolve(this.providerToken.jwt);
    }
    this.signing ??= this.sign().finally(() => (this.signing = undefined));
    return this.signing;
  }

  private async sign(): Promise<string> {
    let key: CryptoKey;
    try {
      key = await importPKCS8(this.credential.privateKey, 'ES256');
    } catch {
      throw new PushSendError('the APNs signing key cannot be read');
    }
    const madeAt = Date.now();
    const jwt = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.credential.keyId })
      .setIssuer(this.credential.teamId)
      .setIssuedAt(Math.floor(madeAt / 1000))
      .sign(key);
    this.providerToken = { jwt, madeAt };
    return jwt;
  }
}

/** One HTTP/2 connection, opened again when it has closed (a GOAWAY, a broken network). */
class Connection {
  private current: http2.ClientHttp2Session | undefined;

  constructor(private readonly baseUrl: string) {}

  session(): http2.ClientHttp2Session {
    if (!this.current || this.current.closed || this.current.destroyed) {
      this.current = http2.connect(this.baseUrl);
      // A failed connection fails its streams, which are retried; the session's own error adds nothing.
      this.current.on('error', () => undefined);
    }
    return this.current;
  }

  close(): void {
    this.current?.close();
  }
}
