/*
 * Checks which passwords are refused or accepted for staff accounts and for field workers. One
 * table of refused staff passwords runs twice: once as HTTP requests from a manager's office
 * session, once as direct calls to the functions behind the command line. Field workers have their
 * own cases, where the length limit is 8 characters instead of 12. The tests share one app, one
 * database and one booth, all made before the first test, so the names they add must not clash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStaff, setStaffPassword, StaffError } from '../src/staff/staff.js';
import { addWorker, FieldWorkerError, setWorkerPassword } from '../src/voters/workers.js';
import { ASSEMBLY_ID } from '@orv/api';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { makeBooth } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let manager: OfficeCaller;
let boothId: number;
beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  manager = await officeSession(t, (await makeStaff(t.db, 'manager')).id);
  // The parentheses are required: a statement that starts with a brace is parsed as a block, not
  // as a destructuring assignment.
  ({ boothId } = await makeBooth(t.db));
});
afterAll(() => t.close());

/**
 * Counts up across both table-driven staff tests, so every case asks for a fresh user name and a
 * refusal can't come from a name already taken.
 */
let n = 0;
/**
 * Columns are the case name, the password and a fragment of the expected message. Apart from the
 * first, the passwords have at least 12 characters, so the length rule can't be what refuses them.
 * USERNAME is a placeholder that each test swaps for the account's real name.
 */
const refusedForStaff = [
  ['ten characters', 'Kx9#mQ2$vL', '12 characters'],
  ['one letter repeated', 'aaaaaaaaaaaa', 'too common'],
  ['a short pattern repeated', 'abcabcabcabc', 'too common'],
  ['a common password', '123456789012', 'too common'],
  ['a common password in capitals', 'QWERTY123456', 'too common'],
  ['the user name inside', 'USERNAME-and-more', 'user name'],
] as const;

describe('passwords staff choose', () => {
  // With n at 1, the last row sends username1-and-more for the user username1; passwords without
  // the placeholder go out unchanged.
  it.each(refusedForStaff)('refuses %s in the console, with the reason', async (_case, password, reason) => {
    n += 1;
    const username = `username${n}`;
    const reply = await t.app.inject(
      fromConsole(manager, {
        method: 'POST',
        url: '/api/v1/office/staff',
        payload: {
          username,
          displayName: 'New',
          role: 'editor',
          password: password.replace('USERNAME', username),
        },
      }),
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(reason);
  });

  it.each(refusedForStaff)(
    'refuses %s from the command line, adding or resetting',
    async (_case, password, reason) => {
      n += 1;
      const username = `username${n}`;
      const chosen = password.replace('USERNAME', username);
      const add = addStaff(
        t.db,
        { username, displayName: '', role: 'editor', password: chosen },
        null,
        new Date(),
      );
      // The same promise is checked twice, so addStaff runs once while both the error class and
      // its message are tested.
      await expect(add).rejects.toThrow(StaffError);
      await expect(add).rejects.toThrow(reason);
      // Resetting needs an account that exists, and the placeholder must then become that
      // account's own name, not the one refused above.
      const existing = await makeStaff(t.db, 'editor');
      await expect(
        setStaffPassword(
          t.db,
          existing.id,
          password.replace('USERNAME', existing.username),
          null,
          new Date(),
        ),
      ).rejects.toThrow(reason);
    },
  );

  // There is no expect here: a rejection from either call fails the test. Both passwords have 21
  // characters, one with spaces and one with hyphens.
  it('takes a long uncommon one', async () => {
    const member = await addStaff(
      t.db,
      { username: 'kavya', displayName: '', role: 'editor', password: 'Velar river at dawn 7' },
      null,
      new Date(),
    );
    await setStaffPassword(t.db, member.id, 'tamarind-kite-harbour', null, new Date());
  });
});

describe('passwords field workers are given on the command line', () => {
  // The first two passwords have 10 characters, enough for a worker, so they are refused for their
  // content; Kx9#mQ2 has 7 and fails on length.
  it.each([
    ['a common password', 'password12', 'too common'],
    ['the user name inside', 'meena2024!', 'user name'],
    ['seven characters', 'Kx9#mQ2', 'at least 8 characters'],
  ])('refuses %s', async (_case, password, reason) => {
    // boothId is read inside the test because the table above is built before beforeAll has run.
    const add = addWorker(
      t.db,
      ASSEMBLY_ID,
      { username: 'meena', displayName: '', role: 'booth', boothId, password },
      null,
      null,
      new Date(),
    );
    await expect(add).rejects.toThrow(FieldWorkerError);
    await expect(add).rejects.toThrow(reason);
  });

  it('takes an uncommon one and refuses a common one as a reset', async () => {
    const worker = await addWorker(
      t.db,
      ASSEMBLY_ID,
      { username: 'selvi', displayName: '', role: 'booth', boothId, password: 'mango-lantern' },
      null,
      null,
      new Date(),
    );
    // The ten digits pass the length limit of 8, so the reset is refused because the password is
    // common.
    await expect(
      setWorkerPassword(t.db, ASSEMBLY_ID, worker.id, '1234567890', null, new Date()),
    ).rejects.toThrow('too common');
  });
});
