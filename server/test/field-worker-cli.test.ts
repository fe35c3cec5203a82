/*
 * Exercises the field-worker accounts and the CSV roll import by calling their functions directly,
 * then checks the effect through requests and database queries. The account tests form a chain
 * around one worker, 'meena': she is added first, then her name serves as the taken one, her
 * password is reset and finally she is disabled, so they depend on their order. The import tests
 * use booths 901 and 902, of which only the first should come to exist.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addWorker,
  changeWorker,
  FieldWorkerError,
  listWorkers,
  setWorkerPassword,
  workerIdByName,
  type NewWorker,
} from '../src/voters/workers.js';
import { importRollFile } from '../src/cli/roll-import.js';
import { RollFileError } from '../src/roll/roll-file.js';
import { makeBooth } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let boothNumber: number;
let boothId: number;

beforeAll(async () => {
  t = await startTestApp();
  ({ boothId } = await makeBooth(t.db));
  boothNumber = (
    await t.db.selectFrom('booth').select('number').where('id', '=', boothId).executeTakeFirstOrThrow()
  ).number;
});
afterAll(() => t.close());

const login = async (mobile_no: string, password: string, user_role = 'booth') =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/voterlogin',
      payload: { user_role, mobile_no, password },
    })
  ).json();

const add = (worker: Omit<NewWorker, 'displayName'> & { displayName?: string }) =>
  addWorker(t.db, 195, { displayName: '', ...worker }, null, null, new Date());

describe('the field-worker accounts', () => {
  it('adds a booth worker who can sign in to that booth, and lists them', async () => {
    await add({ username: 'meena', role: 'booth', boothId, displayName: 'Meena', password: 'first-pass' });
    expect(await login('meena', 'first-pass')).toMatchObject({
      status: 1,
      user: { assembly_id: 195, parliament_id: 34 },
    });
    expect(await listWorkers(t.db, 195, new Date())).toContainEqual(
      expect.objectContaining({
        username: 'meena',
        role: 'booth',
        booth: expect.objectContaining({ id: boothId, number: boothNumber }),
        displayName: 'Meena',
        disabled: false,
      }),
    );
  });

  it.each([
    ['a taken user name', { username: 'meena', role: 'admin' as const, password: 'long-enough' }],
    [
      'a booth worker without a booth',
      { username: 'nobooth', role: 'booth' as const, password: 'long-enough' },
    ],
    [
      'a booth that does not exist',
      { username: 'ghost', role: 'booth' as const, boothId: 99_999, password: 'long-enough' },
    ],
    ['a short password', { username: 'shorty', role: 'admin' as const, password: 'short' }],
    ['a user name with blanks', { username: 'a b c', role: 'admin' as const, password: 'long-enough' }],
  ])('refuses %s', async (_case, worker) => {
    await expect(add(worker)).rejects.toBeInstanceOf(FieldWorkerError);
  });

  it('resets a password and ends the old sign-ins', async () => {
    // Signs in first, because the test needs a token issued under the old password: after the
    // reset that token must get a 401 and the old password status 0.
    const { user } = await login('meena', 'first-pass');
    await setWorkerPassword(t.db, 195, await workerIdByName(t.db, 'meena'), 'second-pass', null, new Date());
    expect(
      (await t.app.inject({ url: '/api/v1/voterscount', headers: { token: user.user_token } })).statusCode,
    ).toBe(401);
    expect((await login('meena', 'first-pass')).status).toBe(0);
    expect((await login('meena', 'second-pass')).status).toBe(1);
  });

  it('disables a worker: no new sign-in, no old one', async () => {
    // The password is the one the reset test has set. The token is taken before the account is
    // disabled, so the 401 below shows that sign-ins already open are ended as well.
    const { user } = await login('meena', 'second-pass');
    await changeWorker(t.db, 195, await workerIdByName(t.db, 'meena'), { disabled: true }, null, new Date());
    expect((await login('meena', 'second-pass')).status).toBe(0);
    expect(
      (await t.app.inject({ url: '/api/v1/voterscount', headers: { token: user.user_token } })).statusCode,
    ).toBe(401);
  });
});

describe('roll import', () => {
  // Each call overwrites the same roll.csv, so imports have to be awaited one after another.
  const importRoll = async (text: string, onProgress?: (done: number) => void) => {
    const file = path.join(t.dataDir, 'roll.csv');
    await fs.writeFile(file, text);
    return importRollFile(t.database, file, 195, onProgress);
  };
  // Booth_Number is accepted here and booth_number in the last test, so its case does not matter.
  // This header ends with CRLF while two of the files below continue with plain line feeds, so one
  // file may mix both.
  const header = 'Booth_Number,sl_no,name,relation_name,sex,age,id_card_no,contact_no,booth_name,ward\r\n';

  it('creates booths and voters, and on a second import replaces roll fields but keeps what workers recorded', async () => {
    // The quoted fields hold a comma and doubled quotes, which must come out as part of the name.
    // Devi's lower-case f is stored as F, and her empty contact number as an empty string.
    const first = `${header}901,1,"Kumar, R.",Ravi,M,40,TNX1,+91 98765-43210,"Booth 901 – ""Old"" School",Ward Nine\r\n901,2,Devi,Mani,f,33,,,,\r\n`;
    expect(await importRoll(first)).toEqual({ boothsCreated: 1, added: 2, updated: 0, kept: 0 });
    const booth = await t.db
      .selectFrom('booth')
      .selectAll()
      .where('number', '=', 901)
      .executeTakeFirstOrThrow();
    expect(booth.name).toBe('Booth 901 – "Old" School');
    const imported = await t.db
      .selectFrom('voter')
      .select('contact_no')
      .where('booth_id', '=', booth.id)
      .orderBy('sl_no')
      .execute();
    expect(imported.map((v) => v.contact_no)).toEqual(['919876543210', '']);
    // Records a leaning and a vote directly in the database, as values that the second import must
    // leave alone.
    await t.db
      .updateTable('voter')
      .set({ statustype: 1, vote_status: 1 })
      .where('booth_id', '=', booth.id)
      .where('sl_no', '=', 1)
      .execute();

    const progress: number[] = [];
    // Changes the first voter's age from 40 to 41 and leaves Devi out. Her absence neither deletes
    // her nor adds to the kept count.
    const second = `${header}901,1,"Kumar, R.",Ravi,M,41,TNX1,9876543210,,\n`;
    expect(await importRoll(second, (done) => progress.push(done))).toEqual({
      boothsCreated: 0,
      added: 0,
      updated: 1,
      kept: 0,
    });
    // One data row yields three progress calls, so the numbers do not count imported voters.
    expect(progress).toEqual([1, 2, 3]);
    const voters = await t.db
      .selectFrom('voter')
      .selectAll()
      .where('booth_id', '=', booth.id)
      .orderBy('sl_no')
      .execute();
    expect(voters.map((v) => [v.name_first_en, v.sex, v.age, v.statustype, v.vote_status])).toEqual([
      ['Kumar, R.', 'M', 41, 1, 1],
      ['Devi', 'F', 33, null, 0],
    ]);
  });

  it('writes nothing when any row is wrong, and names the rows', async () => {
    const before = await t.db
      .selectFrom('voter')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // Row numbers count the header as row 1. Row 2 is valid, row 3 has a serial that is not a
    // number, row 4 an age below 18, and row 5 repeats the booth and serial of row 2.
    const text = `${header}902,1,Fine,,M,40,,,,\n902,x,Bad,,M,40,,,,\n902,3,Young,,M,12,,,,\n902,1,Twice,,F,50,,,,\n`;
    // Turns the rejection into a value so that its problems can be examined. They cover rows 3 to
    // 5 together, so checking does not stop at the first wrong row.
    const error = await importRoll(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RollFileError);
    expect((error as RollFileError).problems).toEqual([
      'row 3: serial number must be a whole number above 0',
      'row 4: age must be from 18 to 130',
      'row 5: booth 902 serial 1 is already row 2',
    ]);
    expect(
      await t.db
        .selectFrom('voter')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow(),
    ).toEqual(before);
    // Row 2 is valid and names booth 902, so the missing booth shows that good rows are held back
    // too.
    expect(await t.db.selectFrom('booth').select('id').where('number', '=', 902).execute()).toEqual([]);
  });

  it('names missing columns', async () => {
    // Only sl_no, sex and age are reported, so the relation, card, contact, booth name and ward
    // columns may be left out.
    await expect(importRoll('booth_number,name\n1,A\n')).rejects.toMatchObject({
      problems: ['the first row lacks the column(s) sl_no, sex, age'],
    });
  });
});
