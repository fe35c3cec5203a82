import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { exportJWK, generateKeyPair, importJWK, SignJWT, type CryptoKey, type JWK } from 'jose';
import { IdentityVerifier, verifyJwt, type VerifiedIdentity } from './identity.js';

export const DEMO_ISSUER = 'urn:orv:demo-identity';
export const DEMO_AUDIENCE = 'orv-demo-app';
/** Demo citizens' account ids start with it; Google's are digits only. */
export const DEMO_SUBJECT_PREFIX = 'demo-';
const KEY_FILE = 'demo-identity-key.json';
const ALGORITHM = 'ES256';
const LIFETIME_S = 3600;

/** The demo account identifier of an e-mail address: the same address always gives the same account. */
export function demoUserId(email: string): string {
  return `${DEMO_SUBJECT_PREFIX}${createHash('sha256').update(email.trim().toLowerCase()).digest('hex').slice(0, 24)}`;
}

interface KeyPair {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

async function importPair(privateJwk: JWK): Promise<KeyPair> {
  const { d: _secret, ...publicJwk } = privateJwk;
  return {
    privateKey: (await importJWK(privateJwk, ALGORITHM)) as CryptoKey,
    publicKey: (await importJWK(publicJwk, ALGORITHM)) as CryptoKey,
  };
}

/** Reads the signing key, making one on first use; only the server's own user may read the file. */
async function loadOrCreateKey(dataDir: string): Promise<KeyPair> {
  const file = path.join(dataDir, KEY_FILE);
  try {
    return await importPair(JSON.parse(await fs.readFile(file, 'utf8')) as JWK);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const { privateKey } = await generateKeyPair(ALGORITHM, { extractable: true });
  const privateJwk = await exportJWK(privateKey);
  await fs.mkdir(dataDir, { recursive: true });
  try {
    await fs.writeFile(file, JSON.stringify(privateJwk), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process made the key first: use that one.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return importPair(JSON.parse(await fs.readFile(file, 'utf8')) as JWK);
  }
  return importPair(privateJwk);
}

/**
 * Stands in for Google in the local demo: signs identity tokens for any demo account with a key of
 * its own kept in the data directory. The server trusts these tokens only in demo mode.
 */
export class DemoIdentityIssuer {
  private keyPair: Promise<KeyPair> | undefined;
  readonly verifier: IdentityVerifier;

  constructor(private readonly dataDir: string) {
    const keys = () => this.keys().then((pair) => pair.publicKey);
    this.verifier = new DemoIdentityVerifier(keys);
  }

  private keys(): Promise<KeyPair> {
    this.keyPair ??= loadOrCreateKey(this.dataDir).catch((error: unknown) => {
      this.keyPair = undefined;
      throw error;
    });
    return this.keyPair;
  }

  async issue(
    account: { email: string; displayName: string },
    now: Date,
  ): Promise<{ idToken: string; userId: string }> {
    const userId = demoUserId(account.email);
    const [givenName = '', ...rest] = account.displayName.trim().split(/\s+/);
    const idToken = await new SignJWT({
      email: account.email.trim(),
      email_verified: true,
      name: account.displayName.trim(),
      given_name: givenName,
      family_name: rest.join(' '),
    })
      .setProtectedHeader({ alg: ALGORITHM })
      .setIssuer(DEMO_ISSUER)
      .setAudience(DEMO_AUDIENCE)
      .setSubject(userId)
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuedAt(now)
      .setExpirationTime(new Date(now.getTime() + LIFETIME_S * 1000))
      .sign((await this.keys()).privateKey);
    return { idToken, userId };
  }
}

class DemoIdentityVerifier extends IdentityVerifier {
  readonly issuers = [DEMO_ISSUER];

  constructor(private readonly publicKey: () => Promise<CryptoKey>) {
    super();
  }

  verify(idToken: string, now: Date): Promise<VerifiedIdentity> {
    const rules = { issuers: this.issuers, audiences: [DEMO_AUDIENCE], algorithms: [ALGORITHM] };
    return verifyJwt(idToken, () => this.publicKey(), rules, now);
  }
}
