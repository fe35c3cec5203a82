import { createRemoteJWKSet, type JWTVerifyGetKey } from 'jose';
import { IdentityRefused, IdentityVerifier, verifyJwt, type VerifiedIdentity } from './identity.js';

export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'] as const;
export const GOOGLE_JWKS_URL = new URL('https://www.googleapis.com/oauth2/v3/certs');

/**
 * Google identity tokens, checked against Google's published keys. The remote key set is fetched on
 * first use and cached (jose refetches when an unknown key id turns up, at most every 30 s).
 */
export class GoogleIdentityVerifier extends IdentityVerifier {
  readonly issuers = GOOGLE_ISSUERS;

  constructor(
    private readonly clientIds: readonly string[],
    private readonly keys: JWTVerifyGetKey = createRemoteJWKSet(GOOGLE_JWKS_URL),
  ) {
    super();
  }

  async verify(idToken: string, now: Date): Promise<VerifiedIdentity> {
    if (this.clientIds.length === 0) throw new IdentityRefused('Google sign-in is not set up on this server');
    return verifyJwt(
      idToken,
      this.keys,
      { issuers: this.issuers, audiences: this.clientIds, algorithms: ['RS256'] },
      now,
    );
  }
}
