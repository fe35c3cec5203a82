import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCallback(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** The cost new hashes are made with (N = 2^17, r = 8, p = 1: 128 MiB and a few hundred ms each). */
export const PASSWORD_PARAMS: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };
const keyLength = 32;
// Stored parameters above these are refused rather than allowed to exhaust memory.
const maxN = 2 ** 20;
const maxR = 32;
const maxP = 16;

/** scrypt needs 128·N·r bytes; Node refuses more than 32 MiB unless allowed. */
const memoryFor = ({ N, r }: ScryptParams) => 128 * N * r + 1024 * 1024;

async function derive(password: string, salt: Buffer, keylen: number, params: ScryptParams) {
  return scrypt(password, salt, keylen, { ...params, maxmem: memoryFor(params) });
}

/** A salted scrypt hash in the form `scrypt$N$r$p$salt$key` (base64url parts). */
export async function hashPassword(
  password: string,
  params: ScryptParams = PASSWORD_PARAMS,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, keyLength, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

interface StoredHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): StoredHash | undefined {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key || rest.length > 0) return undefined;
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  const powerOfTwo = Number.isInteger(params.N) && params.N > 1 && (params.N & (params.N - 1)) === 0;
  if (!powerOfTwo || params.N > maxN) return undefined;
  if (!Number.isInteger(params.r) || params.r < 1 || params.r > maxR) return undefined;
  if (!Number.isInteger(params.p) || params.p < 1 || params.p > maxP) return undefined;
  return { params, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored);
  if (!hash || hash.key.length === 0) return false;
  const actual = await derive(password, hash.salt, hash.key.length, hash.params);
  return timingSafeEqual(actual, hash.key);
}

/** Whether a stored hash was made at a lower cost than new ones are. */
export function isWeakerHash(stored: string): boolean {
  const hash = parse(stored);
  if (!hash) return true;
  const { N, r, p } = hash.params;
  return N < PASSWORD_PARAMS.N || r < PASSWORD_PARAMS.r || p < PASSWORD_PARAMS.p;
}

/** Compared against when the user name is unknown, so both refusals take the same time. */
export const UNKNOWN_USER_HASH =
  'scrypt$131072$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
