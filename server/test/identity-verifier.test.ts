/*
 * Tests the checking of identity tokens from two sources, Google and the built-in demo issuer, and
 * how verifyIdentity chooses among the configured verifiers. Tokens are signed with test keys and
 * checked against a fixed time passed to each call, so no network or real clock decides the
 * outcome. The demo issuer keeps its key on disk, so those tests work in temporary directories
 * that are removed at the end. Refusals are told apart by reason, and a failure to fetch keys by
 * its own error class.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { errors, type JWTVerifyGetKey } from 'jose';
import { afterAll, describe, expect, it } from 'vitest';
import { DemoIdentityIssuer } from '../src/auth/demo-identity.js';
import { GoogleIdentityVerifier } from '../src/auth/google-identity.js';
import { IdentityRefused, IdentityUnavailable, verifyIdentity } from '../src/auth/identity.js';
import { googleTestKeys, googleToken, TEST_CLIENT_ID } from './support/google-keys.js';

const now = new Date('2026-12-20T10:00:00Z');
/**
 * Takes a list of client ids, since more than one app may ask for tokens; a token for either is
 * accepted.
 */
const google = new GoogleIdentityVerifier([TEST_CLIENT_ID, 'android-client'], googleTestKeys);
const dirs: string[] = [];
/**
 * Remembers each directory it makes so that afterAll can delete them all, even when a test fails
 * halfway.
 */
const tempDir = async () => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-identity-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true }))));

describe('Google identity tokens', () => {
  it('accept a good token and read the account from it', async () => {
    const token = await googleToken('anu@example.com', { claims: { given_name: 'Anu', family_name: 'Raj' } });
    const identity = await google.verify(token, now);
    // acceptedUntil lies 3,630 seconds after now, which is one hour and 30 seconds.
    expect(identity).toMatchObject({
      issuer: 'https://accounts.google.com',
      subject: 'google-anu@example.com',
      email: 'anu@example.com',
      givenName: 'Anu',
      familyName: 'Raj',
      acceptedUntil: new Date(now.getTime() + 3630_000),
    });
  });

  it.each([
    ['the short issuer form', { iss: 'accounts.google.com' }],
    ['another configured client id', { aud: 'android-client' }],
    ['e-mail verified given as text', { email_verified: 'true' }],
  ])('accept %s', async (_name, claims) => {
    await expect(google.verify(await googleToken('a@example.com', { claims }), now)).resolves.toBeDefined();
  });

  // Each row spoils one property of an otherwise good token. The expired one is made as of two
  // hours before now, well beyond its accepted time.
  it.each([
    ['forged (signed with an unpublished key)', { forged: true }, 'bad signature'],
    ['expired', { now: new Date(now.getTime() - 2 * 3600_000) }, 'expired'],
    ['for another audience', { claims: { aud: 'someone-elses-app' } }, 'wrong audience'],
    ['from another issuer', { claims: { iss: 'https://evil.example.com' } }, 'wrong issuer'],
    ['with an unverified e-mail', { claims: { email_verified: false } }, 'e-mail not verified'],
    ['without an e-mail', { claims: { email: undefined } }, 'e-mail not verified'],
  ])('refuse a token %s', async (_name, options, reason) => {
    const token = await googleToken('a@example.com', options);
    // Given an error object, toThrow compares the message, so each token must fail for its own
    // reason and not just fail.
    await expect(google.verify(token, now)).rejects.toThrow(new IdentityRefused(reason));
  });

  it('refuse an unsigned token and a token signed with a shared secret', async () => {
    // Reuses a genuine payload, so only the header or signature can be the ground for refusal.
    const [header, payload] = (await googleToken('a@example.com')).split('.');
    const none = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    const hs256 = `${Buffer.from('{"alg":"HS256","kid":"google-test-1"}').toString('base64url')}.${payload}.c2ln`;
    // The second token names a key id but a shared-secret algorithm, and the third lacks its
    // signature part altogether.
    for (const token of [none, hs256, `${header}.${payload}`, 'not-a-token']) {
      await expect(google.verify(token, now)).rejects.toBeInstanceOf(IdentityRefused);
    }
  });

  // An empty list must not be read as "any audience": a correctly signed token is still refused.
  it('refuse every token when no client id is configured', async () => {
    const unconfigured = new GoogleIdentityVerifier([], googleTestKeys);
    await expect(unconfigured.verify(await googleToken('a@example.com'), now)).rejects.toBeInstanceOf(
      IdentityRefused,
    );
  });

  it('tell unreachable keys apart from a bad token', async () => {
    // A key lookup that fails for network reasons says nothing about the token, so it must surface
    // as IdentityUnavailable; a lookup that works but finds no such key is a refusal.
    const unreachable: JWTVerifyGetKey = async () => {
      throw new TypeError('fetch failed');
    };
    const noKey: JWTVerifyGetKey = async () => {
      throw new errors.JWKSNoMatchingKey();
    };
    const token = await googleToken('a@example.com');
    await expect(
      new GoogleIdentityVerifier([TEST_CLIENT_ID], unreachable).verify(token, now),
    ).rejects.toBeInstanceOf(IdentityUnavailable);
    await expect(new GoogleIdentityVerifier([TEST_CLIENT_ID], noKey).verify(token, now)).rejects.toThrow(
      new IdentityRefused('unknown signing key'),
    );
  });
});

describe('demo identity issuer', () => {
  it('keeps its signing key in the data directory, readable by the server only, across restarts', async () => {
    const dir = await tempDir();
    const first = new DemoIdentityIssuer(dir);
    const { idToken, userId } = await first.issue(
      { email: 'Meena@demo.orv.in', displayName: 'Meena Rajan' },
      now,
    );
    const stat = await fs.stat(path.join(dir, 'demo-identity-key.json'));
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(stat.mode & 0o777).toBe(0o600);

    // A second issuer on the same directory acts as the restarted server; it can verify the old
    // token only if it loads the stored key and does not make a new one.
    const restarted = new DemoIdentityIssuer(dir);
    const identity = await restarted.verifier.verify(idToken, now);
    expect(identity).toMatchObject({
      subject: userId,
      email: 'Meena@demo.orv.in',
      givenName: 'Meena',
      familyName: 'Rajan',
    });
    // The address now starts with a small letter, yet the user id is the same, so ids ignore
    // letter case while the token keeps the address as typed.
    expect((await restarted.issue({ email: 'meena@demo.orv.in', displayName: 'M' }, now)).userId).toBe(
      userId,
    );
  });

  it('is trusted only where it is listed, and a token of another demo key is refused', async () => {
    const issuer = new DemoIdentityIssuer(await tempDir());
    const other = new DemoIdentityIssuer(await tempDir());
    const { idToken } = await issuer.issue({ email: 'a@demo.orv.in', displayName: 'A' }, now);
    await expect(verifyIdentity([google], idToken, now)).rejects.toThrow(
      new IdentityRefused('unknown issuer'),
    );
    // The other demo issuer is chosen by the issuer name both share, but its own key does not
    // match, hence a bad signature and not an unknown issuer.
    await expect(verifyIdentity([google, other.verifier], idToken, now)).rejects.toThrow(
      new IdentityRefused('bad signature'),
    );
    await expect(verifyIdentity([google, issuer.verifier], idToken, now)).resolves.toMatchObject({
      email: 'a@demo.orv.in',
    });
    await expect(issuer.verifier.verify(idToken, new Date(now.getTime() + 2 * 3600_000))).rejects.toThrow(
      new IdentityRefused('expired'),
    );
  });
});
