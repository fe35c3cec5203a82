/*
 * Checks the scrypt password hashes and their renewal at sign-in. The first group works on hash
 * strings alone: their format, what verifies, and which count as weaker. The second puts a hash
 * made at the old cost into a worker's row, signs in over HTTP and reads the row again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, isWeakerHash, UNKNOWN_USER_HASH, verifyPassword } from '../src/auth/passwords.js';
import { makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

const OLD_PARAMS = { N: 2 ** 14, r: 8, p: 1 };

describe('password hashes', () => {
  it('record their parameters and check only the right password', async () => {
    const stored = await hashPassword('correct horse');
    // 131072 is 2 to the 17th, eight times the old N of 16384. In unpadded base64url, 22
    // characters hold a 16-byte salt and 43 hold a 32-byte key.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horse ', stored)).toBe(false);
    expect(isWeakerHash(stored)).toBe(false);
    // An unknown user name costs as much as a known one.
    expect(isWeakerHash(UNKNOWN_USER_HASH)).toBe(false);
  });

  it('made at the old cost still check, and count as weaker', async () => {
    const stored = await hashPassword('correct horse', OLD_PARAMS);
    expect(stored.startsWith('scrypt$16384$8$1$')).toBe(true);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(isWeakerHash(stored)).toBe(true);
  });

  // Each value must give false, not an exception, so a bad row in the table reads as a wrong
  // password. scrypt needs about 128 x N x r bytes: with N at 2 to the 30th and r at 8 that is a
  // tebibyte, so the cost has to be refused before any hashing.
  it.each([
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['a missing key', 'scrypt$131072$8$1$AAAAAAAAAAAAAAAAAAAAAA$'],
    ['an N that is no power of two', 'scrypt$100000$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA'],
    ['an N that would take gigabytes', 'scrypt$1073741824$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA'],
    ['a p of zero', 'scrypt$16384$8$0$AAAAAAAAAAAAAAAAAAAAAA$AAAA'],
  ])('refuse a stored value with %s without throwing', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('a field worker whose password was hashed at the old cost', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  const storedHash = async (id: number) =>
    (
      await t.db
        .selectFrom('field_worker')
        .select('password_hash')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).password_hash;
  const login = (username: string, password: string, remoteAddress = '10.0.1.1') =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/voterlogin',
      payload: { user_role: 'admin', mobile_no: username, password },
      remoteAddress,
    });
  async function oldHashWorker() {
    const worker = await makeFieldWorker(t.db, 'admin', null);
    const old = await hashPassword(worker.password, OLD_PARAMS);
    await t.db.updateTable('field_worker').set({ password_hash: old }).where('id', '=', worker.id).execute();
    return { ...worker, old };
  }

  // The row is read straight after the reply, so the new hash must be stored by then. The second
  // sign-in must leave that same string in place, since it is no longer weaker.
  it('gets a hash at today’s cost at the next successful sign-in, which signs in again', async () => {
    const worker = await oldHashWorker();
    expect((await login(worker.username, worker.password)).json().status).toBe(1);
    const renewed = await storedHash(worker.id);
    expect(renewed).not.toBe(worker.old);
    expect(renewed.startsWith('scrypt$131072$8$1$')).toBe(true);
    expect(await verifyPassword(worker.password, renewed)).toBe(true);
    expect((await login(worker.username, worker.password, '10.0.1.2')).json().status).toBe(1);
    expect(await storedHash(worker.id)).toBe(renewed);
  });

  // The second attempt has the right password but the wrong role: a matching password is not
  // enough for renewal, the sign-in as a whole must succeed.
  it('keeps its hash when the sign-in is refused', async () => {
    const worker = await oldHashWorker();
    expect((await login(worker.username, 'wrong password')).json().status).toBe(0);
    const otherRole = await t.app.inject({
      method: 'POST',
      url: '/api/v1/voterlogin',
      payload: { user_role: 'booth', mobile_no: worker.username, password: worker.password },
      remoteAddress: '10.0.1.3',
    });
    expect(otherRole.json().status).toBe(0);
    expect(await storedHash(worker.id)).toBe(worker.old);
  });
});
