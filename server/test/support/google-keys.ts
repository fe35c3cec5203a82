import {
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  SignJWT,
  type CryptoKey,
  type JWTPayload,
} from 'jose';

export const TEST_CLIENT_ID = 'test-client.apps.googleusercontent.com';

async function keyPair(kid: string) {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  return { kid, privateKey, publicJwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

/** Google's signing key as the tests know it, and a key Google never published (for forgeries). */
const google = await keyPair('google-test-1');
const forger = await keyPair('google-test-1');

/** The key set the production verifier reads in tests instead of Google's published one. */
export const googleTestKeys = createLocalJWKSet({ keys: [google.publicJwk] });

export interface GoogleTokenOptions {
  claims?: JWTPayload;
  now?: Date;
  lifetimeS?: number;
  /** Sign with a key Google never published. */
  forged?: boolean;
}

/** An identity token as Google would issue it for `email`, with any claim overridden. */
export async function googleToken(email: string, options: GoogleTokenOptions = {}): Promise<string> {
  const now = options.now ?? new Date('2026-12-20T10:00:00Z');
  const signer: CryptoKey = (options.forged ? forger : google).privateKey;
  const claims: JWTPayload = {
    iss: 'https://accounts.google.com',
    aud: TEST_CLIENT_ID,
    sub: `google-${email}`,
    email,
    email_verified: true,
    name: 'Test Citizen',
    iat: Math.floor(now.getTime() / 1000),
    exp: Math.floor(now.getTime() / 1000) + (options.lifetimeS ?? 3600),
    jti: Math.random().toString(36).slice(2),
    ...options.claims,
  };
  return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: google.kid }).sign(signer);
}
