import { SignJWT, importPKCS8 } from 'jose';
import { errorCode } from '../http/provider-error-code.js';
import { PushSendError } from './push-sender.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** A token is renewed this long before it expires (halfway, if it lives shorter): none lapses in flight. */
const EXPIRY_MARGIN_MS = 60_000;

/** The fields of a Google service-account key file that sending needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  /** PKCS #8 PEM; a secret. */
  privateKey: string;
  privateKeyId: string | undefined;
}

/**
 * OAuth 2.0 access tokens for a service account, by the JWT bearer grant: a signed assertion is traded
 * at the token endpoint for a token that is cached until shortly before it expires. Callers sending at
 * once share one request.
 */
export class GoogleAccessToken {
  private cached: { token: string; expiresAt: number } | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly tokenUrl: string,
    private readonly timeoutMs = 10_000,
  ) {}

  /** A live access token; rejects with `PushSendError` when Google refuses the credential. */
  get(): Promise<string> {
    if (this.cached && Date.now() < this.cached.expiresAt) return Promise.resolve(this.cached.token);
    this.pending ??= this.fetchToken().finally(() => (this.pending = undefined));
    return this.pending;
  }

  /** Forgets the cached token, after the service said it is no longer good. */
  invalidate(): void {
    this.cached = undefined;
  }

  private async fetchToken(): Promise<string> {
    const assertion = await this.assertion();
    let response: Response;
    try {
      response = await fetch(this.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new PushSendError(`Google token endpoint unreachable (${(error as Error).name})`);
    }
    const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok || typeof reply['access_token'] !== 'string') {
      throw new PushSendError(
        `Google token endpoint answered ${response.status} (${errorCode(reply['error'])})`,
      );
    }
    const lifetimeMs = (typeof reply['expires_in'] === 'number' ? reply['expires_in'] : 0) * 1000;
    const usableMs = Math.max(lifetimeMs - EXPIRY_MARGIN_MS, lifetimeMs / 2);
    this.cached = { token: reply['access_token'], expiresAt: Date.now() + usableMs };
    return reply['access_token'];
  }

  private async assertion(): Promise<string> {
    let key: CryptoKey;
    try {
      key = await importPKCS8(this.account.privateKey, 'RS256');
    } catch {
      throw new PushSendError('the service account private key cannot be read');
    }
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ scope: SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(this.account.privateKeyId ? { kid: this.account.privateKeyId } : {}),
      })
      .setIssuer(this.account.clientEmail)
      .setAudience(this.tokenUrl)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(key);
  }
}
