import { ASSEMBLY_ID } from '@orv/api';
import { proposeRollMapping, type RollCommitBody, type RollMapping } from '@orv/api/office';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCsv } from './support/read-csv.js';
import { addVoters, makeBooth, makeFieldWorker } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { checkedRollImport, settledImport, uploadRoll } from './support/roll-imports.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let manager: OfficeCaller;
let managerId: number;

beforeAll(async () => {
  t = await startTestApp({ ROLL_FILE_LIMIT_MB: '4' });
  managerId = (await makeStaff(t.db, 'manager')).id;
  manager = await officeSession(t, managerId);
});
afterAll(() => t.close());

const HEADER = 'booth_number,sl_no,name,relation_name,sex,age,id_card_no,contact_no';
const MAPPING: RollMapping = {
  booth_number: 0,
  sl_no: 1,
  name: 2,
  relation_name: 3,
  sex: 4,
  age: 5,
  id_card_no: 6,
  contact_no: 7,
};

const upload = (body: string | Buffer, mapping: RollMapping = MAPPING) =>
  uploadRoll(t, manager, body, mapping);
const checked = (body: string | Buffer, mapping: RollMapping = MAPPING) =>
  checkedRollImport(t, manager, body, mapping);
const settled = (id: string) => settledImport(t, manager, id);

async function commit(
  id: string,
  body: RollCommitBody = { conflicts: 'file', rows: [], createBooths: true },
) {
  const reply = await t.app.inject(
    fromConsole(manager, { method: 'POST', url: `/api/v1/office/roll/imports/${id}/commit`, payload: body }),
  );
  expect(reply.statusCode, reply.body).toBe(200);
  return settled(id);
}

/** The roll and the counts its triggers keep, to compare before and after. */
async function rollState() {
  const voters = await t.db
    .selectFrom('voter')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const booths = await t.db
    .selectFrom('booth')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const tally = await t.db
    .selectFrom('voter_tally')
    .selectAll()
    .orderBy('sex')
    .orderBy('young')
    .orderBy('statustype')
    .orderBy('caste_id')
    .orderBy('religion_id')
    .execute();
  const totals = await t.db.selectFrom('booth_poll_total').selectAll().orderBy('booth_id').execute();
  return { voters: Number(voters.n), booths: Number(booths.n), tally, totals };
}

/** What the triggers' counts should be, counted from the voters themselves. */
async function countedTally() {
  const { rows } = await sql<{ sex: string; young: boolean; voters: number }>`
    SELECT v.sex, v.age <= 25 AS young, count(*)::int AS voters FROM voter v JOIN booth b ON b.id = v.booth_id
    WHERE b.assembly_id = ${ASSEMBLY_ID} GROUP BY 1, 2 ORDER BY 1, 2`.execute(t.db);
  const kept = await sql<{ sex: string; young: boolean; voters: number }>`
    SELECT sex, young, sum(voters)::int AS voters FROM voter_tally WHERE assembly_id = ${ASSEMBLY_ID}
    GROUP BY 1, 2 HAVING sum(voters) > 0 ORDER BY 1, 2`.execute(t.db);
  return { counted: rows, kept: kept.rows };
}

describe('the column mapping', () => {
  it('proposes columns by their names, in any case and order, each column once', () => {
    expect(
      proposeRollMapping([
        'Serial No',
        'BOOTH',
        'Voter Name',
        'Gender',
        ' Age ',
        'EPIC No',
        'Mobile',
        'Notes',
        'Name',
      ]),
    ).toEqual({ sl_no: 0, booth_number: 1, name: 8, sex: 3, age: 4, id_card_no: 5, contact_no: 6 });
  });

  it('reads the columns the manager chose, whatever the header says', async () => {
    const status = await checked('Part,Person,Number,G,Years\n801,Selvi,1,F,30\n', {
      booth_number: 0,
      name: 1,
      sl_no: 2,
      sex: 3,
      age: 4,
    });
    expect(status.report).toMatchObject({ rows: 1, added: 1, boothsCreated: 1, rejectedCount: 0 });
  });
});

describe('the name in Tamil', () => {
  it('keeps it beside the English name, proposed from its column, and keys both for the search', async () => {
    const voter = () =>
      t.db
        .selectFrom('voter as v')
        .innerJoin('booth as b', 'b.id', 'v.booth_id')
        .select(['v.name_first_en', 'v.name_ta', 'v.name_key'])
        .where('b.number', '=', 861)
        .executeTakeFirstOrThrow();
    const first = await checkedRollImport(
      t,
      manager,
      'booth,serial no,name,tamil name,sex,age\n861,1,K. Selvi,க. செல்வி,F,30\n',
    );
    await commit(first.id);
    expect(await voter()).toEqual({ name_first_en: 'K. Selvi', name_ta: 'க. செல்வி', name_key: ' k selvi ' });

    const second = await checkedRollImport(
      t,
      manager,
      'booth,serial no,name,tamil name,sex,age\n861,1,K. Selvi,கா. செல்வம்,F,30\n',
    );
    expect(second.report?.conflicts.map((c) => c.changes.map((change) => change.field))).toEqual([
      ['name_ta'],
    ]);
    await commit(second.id);
    expect(await voter()).toMatchObject({ name_ta: 'கா. செல்வம்', name_key: ' k selvi selvam ' });
  });

  it('makes the voters it writes findable by any spelling at once, with no key left to make later', async () => {
    const { token } = await makeFieldWorker(t.db, 'admin', null);
    const found = async (keyword: string) => {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/v1/voterlist',
        payload: { limit: '50', offset: '0', gender_type: '', keyword },
        headers: { token },
      });
      expect(reply.statusCode).toBe(200);
      return (reply.json().data as { Name_First_en: string }[]).map((v) => v.Name_First_en).sort();
    };
    const file = (first: string, second: string) =>
      `booth,serial no,name,tamil name,relation name,sex,age\n862,1,${first},ப. லட்சுமி,Karuppan,F,30\n862,2,${second},,ராமசாமி,M,41\n`;
    await commit((await checkedRollImport(t, manager, file('Latchumi P', 'Azhagu S'))).id);
    expect(await found('லட்சுமி')).toEqual(['Latchumi P']);
    expect(await found('Lakshmi')).toEqual(['Latchumi P']);
    expect(await found('Alagu')).toEqual(['Azhagu S']);
    expect(await found('Ramasamy')).toEqual(['Azhagu S']);

    // A new name, and a new spelling with the same key: neither is left unkeyed or stale.
    await commit((await checkedRollImport(t, manager, file('Latchmi Palani', 'Alagu S'))).id);
    expect(await found('Palani')).toEqual(['Latchmi Palani']);
    expect(await found('Lakshmi')).toEqual(['Latchmi Palani']);
    expect(await found('Azhagu')).toEqual(['Alagu S']);
    const unkeyed = await t.db
      .selectFrom('voter')
      .select('id')
      .where((eb) => eb.or([eb('name_key', 'is', null), eb('rname_key', 'is', null)]))
      .execute();
    expect(unkeyed).toEqual([]);
  });
});

describe('the dry run', () => {
  const file = [
    HEADER,
    '811,1,Arun,Bala,M,30,TNA100,98400 00001',
    '811,x,"=HYPERLINK(""http://evil.example"",""see"")",,M,30,,',
    '811,3,,,Q,12,,',
    '811,1,Again,,F,40,,',
    '811,5,Arun K,Bala,M,31,tna100,',
    '811,6,Kala,,F,50,,9840000002',
    '811,7,kala,,F,50,,+91 98400-00002',
    '811,8,Kala,,F,52,TNA200,9840000002',
    '811,9,@Ravi,,M,44,,',
  ].join('\r\n');

  it('lists each bad row with its reasons and each duplicate with the row it repeats, and writes nothing', async () => {
    const before = await rollState();
    const status = await checked(file);
    expect(status.stage).toBe('checked');
    expect(status.report?.rejected).toEqual([
      {
        row: 3,
        name: '=HYPERLINK("http://evil.example","see")',
        reasons: ['serial number must be a whole number above 0'],
      },
      { row: 4, name: '', reasons: ['name is empty', 'sex must be M, F or T', 'age must be from 18 to 130'] },
      { row: 5, name: 'Again', reasons: ['booth 811 serial 1 is already row 2'] },
    ]);
    expect(status.report?.duplicates).toEqual([
      { row: 6, name: 'Arun K', reasons: ['same identity-card number as row 2'] },
      { row: 8, name: 'kala', reasons: ['same phone and name as row 7'] },
    ]);
    // Row 9 shares a phone and a name but has an identity card of its own: another person.
    expect(status.report).toMatchObject({
      rows: 9,
      added: 4,
      rejectedCount: 3,
      duplicateCount: 2,
      conflictCount: 0,
    });
    expect(await rollState()).toEqual(before);
  });

  it('rejects a row whose cell is wider than its field, and refuses a file whose row is no roll row', async () => {
    const wide = 'K'.repeat(101);
    const status = await checked(
      `${HEADER}\n812,1,${wide},${'R'.repeat(100)},F,30,${'E'.repeat(21)},\n812,2,Kala,,F,30,,\n`,
    );
    expect(status.report?.rejected).toEqual([
      {
        row: 2,
        name: 'K'.repeat(100),
        reasons: ['name is longer than 100 characters', 'identity-card number is longer than 20 characters'],
      },
    ]);
    expect(status.report).toMatchObject({ rows: 2, added: 1, rejectedCount: 1 });
    const errors = await t.app.inject(
      fromConsole(manager, { url: `/api/v1/office/roll/imports/${status.id}/errors.csv` }),
    );
    expect(readCsv(errors.body)[1]!.slice(0, 4)).toEqual(['2', expect.any(String), '812', '1']);

    const huge = await upload(`${HEADER}\n812,3,${'N'.repeat(2_000_000)},,F,30,,\n`);
    expect(huge.statusCode).toBe(400);
    expect(huge.json().message).toMatch(/a row near line 2 is longer than any roll's row/);
  });

  it('offers the left-out rows as an errors file whose formula cells are inert', async () => {
    const status = await checked(file);
    const reply = await t.app.inject(
      fromConsole(manager, { url: `/api/v1/office/roll/imports/${status.id}/errors.csv` }),
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/csv/);
    expect(reply.headers['content-disposition']).toMatch(/^attachment/);
    const rows = readCsv(reply.body);
    expect(rows[0]).toEqual(['row', 'reasons', ...HEADER.split(',')]);
    expect(rows.map((row) => row[0])).toEqual(['row', '3', '4', '5', '6', '8']);
    expect(rows[1]?.[4]).toBe(`'=HYPERLINK("http://evil.example","see")`);
    expect(rows[2]?.[1]).toBe('name is empty; sex must be M, F or T; age must be from 18 to 130');
  });
});

describe('voters the roll already has', () => {
  it('shows conflicts, imports the choice per row and for all, and keeps what field workers recorded', async () => {
    const { boothId } = await makeBooth(t.db);
    const number = (
      await t.db.selectFrom('booth').select('number').where('id', '=', boothId).executeTakeFirstOrThrow()
    ).number;
    await addVoters(t.db, boothId, [
      { name_first_en: 'Murugan', age: 40, id_card_no: 'TNM1', contact_no: '9000000001', statustype: 1 },
      { name_first_en: 'Lakshmi', sex: 'F', age: 35, id_card_no: 'TNM2' },
      { name_first_en: 'Senthil', age: 60, id_card_no: 'TNM3' },
    ]);
    const csv = [
      HEADER,
      `${number},1,Murugan S,,M,41,TNM1,`,
      `${number},2,Lakshmi,,F,36,,`,
      `${number},3,Senthil,,M,60,TNM3,`,
      `${number},4,Meena,,F,22,TNM9,`,
      `${number + 500},1,Moved Voter,,M,30,TNM2,`,
    ].join('\n');
    const status = await checked(csv);
    expect(status.report).toMatchObject({
      rows: 5,
      added: 1,
      unchanged: 1,
      conflictCount: 2,
      duplicateCount: 1,
    });
    expect(status.report?.conflicts).toEqual([
      {
        row: 2,
        boothNumber: number,
        slNo: 1,
        name: 'Murugan S',
        changes: [
          { field: 'name', roll: 'Murugan', file: 'Murugan S' },
          { field: 'age', roll: '40', file: '41' },
        ],
      },
      {
        row: 3,
        boothNumber: number,
        slNo: 2,
        name: 'Lakshmi',
        changes: [{ field: 'age', roll: '35', file: '36' }],
      },
    ]);
    expect(status.report?.duplicates[0]?.reasons).toEqual([
      `the roll has this identity-card number at booth ${number} serial 2`,
    ]);

    const done = await commit(status.id, { conflicts: 'roll', rows: [{ row: 2, choice: 'file' }] });
    expect(done.stage).toBe('imported');
    expect(done.result).toEqual({ added: 1, updated: 1, kept: 1, boothsCreated: 0 });
    const voters = await t.db
      .selectFrom('voter')
      .select(['sl_no', 'name_first_en', 'age', 'contact_no', 'statustype'])
      .where('booth_id', '=', boothId)
      .orderBy('sl_no')
      .execute();
    expect(voters).toEqual([
      { sl_no: 1, name_first_en: 'Murugan S', age: 41, contact_no: '9000000001', statustype: 1 },
      { sl_no: 2, name_first_en: 'Lakshmi', age: 35, contact_no: '', statustype: null },
      { sl_no: 3, name_first_en: 'Senthil', age: 60, contact_no: '', statustype: null },
      { sl_no: 4, name_first_en: 'Meena', age: 22, contact_no: '', statustype: null },
    ]);
    const { counted, kept } = await countedTally();
    expect(kept).toEqual(counted);
    const total = await t.db
      .selectFrom('booth_poll_total')
      .select('voters')
      .where('booth_id', '=', boothId)
      .executeTakeFirstOrThrow();
    expect(total.voters).toBe(4);

    const audit = await t.db
      .selectFrom('audit_event')
      .selectAll()
      .where('subject', '=', 'roll')
      .where('subject_id', '=', status.id)
      .execute();
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ staff_id: managerId, action: 'import' });
    expect(audit[0]?.details).toEqual({
      fileName: 'roll.csv',
      added: 1,
      updated: 1,
      kept: 1,
      boothsCreated: 0,
      rejected: 0,
      duplicates: 1,
    });

    const again = await t.app.inject(
      fromConsole(manager, {
        method: 'POST',
        url: `/api/v1/office/roll/imports/${status.id}/commit`,
        payload: { conflicts: 'file', rows: [] },
      }),
    );
    expect(again.statusCode).toBe(409);
  });
});

describe('all or nothing', () => {
  it('leaves the roll and its counts as they were when the import fails part way', async () => {
    // A refusal of the database on one row of the second batch, after the first is written.
    await sql`CREATE FUNCTION refuse_marker() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN IF NEW.name_first_en = 'Refused' THEN RAISE EXCEPTION 'refused'; END IF; RETURN NEW; END $$`.execute(
      t.db,
    );
    await sql`CREATE TRIGGER refuse_marker BEFORE INSERT ON voter FOR EACH ROW EXECUTE FUNCTION refuse_marker()`.execute(
      t.db,
    );
    try {
      const rows = Array.from(
        { length: 1500 },
        (_, i) =>
          `${821 + (i % 3)},${i + 1},${i === 1200 ? 'Refused' : `Voter ${i}`},,${i % 2 ? 'F' : 'M'},${20 + (i % 50)},,`,
      );
      const status = await checked([HEADER, ...rows].join('\n'));
      expect(status.report).toMatchObject({ added: 1500, boothsCreated: 3 });
      const before = await rollState();
      const failed = await commit(status.id);
      expect(failed.stage).toBe('failed');
      expect(failed.failure).toBe('Something went wrong; the roll was left as it was');
      expect(await rollState()).toEqual(before);
      expect(
        await t.db.selectFrom('audit_event').select('id').where('subject_id', '=', status.id).execute(),
      ).toEqual([]);
    } finally {
      await sql`DROP TRIGGER refuse_marker ON voter`.execute(t.db);
      await sql`DROP FUNCTION refuse_marker()`.execute(t.db);
    }
  });

  it('marks work that no server will take up again as failed, and checks and imports the file again', async () => {
    const { id } = await checked(`${HEADER}\n841,1,Selvi,,F,30,,\n`);
    const status = async () =>
      (await t.app.inject(fromConsole(manager, { url: `/api/v1/office/roll/imports/${id}` }))).json().import;
    // As a server that stopped with the import under way, before the queue kept its jobs, left it.
    await t.db.updateTable('roll_import').set({ stage: 'importing' }).where('id', '=', id).execute();
    expect(await status()).toMatchObject({
      stage: 'failed',
      failure:
        'The server stopped while working on this file; the roll was left as it was. Try the file again.',
    });
    const retry = () =>
      t.app.inject(fromConsole(manager, { method: 'POST', url: `/api/v1/office/roll/imports/${id}/retry` }));
    const again = await retry();
    expect(again.statusCode, again.body).toBe(200);
    expect((await settled(id)).report).toMatchObject({ rows: 1, added: 1 });
    expect((await retry()).statusCode).toBe(409);
    expect(await commit(id)).toMatchObject({ stage: 'imported', result: { added: 1 } });
  });
});

describe('keeping roll files', () => {
  it('deletes a week-old import, its copy of the file included, when the next file comes', async () => {
    const old = await checked(`${HEADER}\n842,1,Selvi,,F,30,,\n`);
    const recent = await checked(`${HEADER}\n843,1,Selvi,,F,30,,\n`);
    await t.db
      .updateTable('roll_import')
      .set({ created_at: new Date(t.clock.now().getTime() - 8 * 86_400_000) })
      .where('id', '=', old.id)
      .execute();
    await checked(`${HEADER}\n844,1,Selvi,,F,30,,\n`);
    const kept = await t.db.selectFrom('roll_import').select('id').execute();
    expect(kept.map((row) => row.id)).toContain(recent.id);
    expect(kept.map((row) => row.id)).not.toContain(old.id);
  });
});

describe('files it cannot use', () => {
  const utf16 = (text: string, bom: boolean) =>
    Buffer.concat([bom ? Buffer.from([0xff, 0xfe]) : Buffer.alloc(0), Buffer.from(text, 'utf16le')]);
  const tamil = `${HEADER}\n831,1,செல்வி,,F,30,,\n`;

  it.each([
    ['a UTF-8 byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(tamil)])],
    ['UTF-16 with its byte-order mark', utf16(tamil, true)],
  ])('reads a file with %s', async (_name, body) => {
    const status = await checked(body);
    expect(status.report).toMatchObject({ rows: 1, added: 1, rejectedCount: 0 });
    await commit(status.id);
    const voter = await t.db
      .selectFrom('voter as v')
      .innerJoin('booth as b', 'b.id', 'v.booth_id')
      .select('v.name_first_en')
      .where('b.number', '=', 831)
      .where('v.sl_no', '=', 1)
      .executeTakeFirstOrThrow();
    expect(voter.name_first_en).toBe('செல்வி');
    await t.db.deleteFrom('voter').where('name_first_en', '=', 'செல்வி').execute();
  });

  it.each([
    [
      'not UTF-8',
      Buffer.from(`${HEADER}\n831,1,Sel\xe9vi,,F,30,,\n`, 'latin1'),
      MAPPING,
      /not UTF-8 text \(line 2/,
    ],
    [
      'UTF-16 without a byte-order mark',
      utf16(tamil, false),
      MAPPING,
      /looks like UTF-16 without a byte-order mark/,
    ],
    ['empty', Buffer.from(''), MAPPING, /the file is empty/],
    ['a header alone', Buffer.from(HEADER), MAPPING, /a header row but no voters/],
    [
      'an unclosed quote',
      Buffer.from(`${HEADER}\n831,1,"Selvi,F,30\n`),
      MAPPING,
      /ends inside a quoted field/,
    ],
    ['wrong columns', Buffer.from('a,b\n1,2\n'), MAPPING, /names column 3, which the file lacks/],
    [
      'no column for a required field',
      Buffer.from(tamil),
      { ...MAPPING, age: undefined },
      /no column is chosen for age/,
    ],
    [
      'one column for two fields',
      Buffer.from(tamil),
      { ...MAPPING, age: 0 },
      /chosen for both booth number and age/,
    ],
  ])('refuses a file that is %s, and keeps nothing of it', async (_name, body, mapping, message) => {
    const before = await t.db.selectFrom('roll_import').select('id').execute();
    const reply = await upload(
      body,
      Object.fromEntries(Object.entries(mapping).filter(([, v]) => v !== undefined)),
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
    expect(await t.db.selectFrom('roll_import').select('id').execute()).toEqual(before);
  });

  it('refuses a file above the limit with the limit named, and keeps the small JSON limit elsewhere', async () => {
    const big = Buffer.alloc(t.config.rollFileLimitBytes + 1, 'a');
    const reply = await upload(big);
    expect(reply.statusCode).toBe(413);
    expect(reply.json().message).toBe('The file is larger than 4 MB; split it into several files by booth');
    const json = await t.app.inject(
      fromConsole(manager, {
        method: 'POST',
        url: '/api/v1/office/staff',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          username: 'big',
          displayName: 'x'.repeat(t.config.bodyLimitBytes),
          role: 'editor',
        }),
      }),
    );
    expect(json.statusCode).toBe(413);
  });

  it('refuses a big upload without a session before reading it', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/office/roll/imports?fileName=roll.csv',
      headers: { 'content-type': 'text/csv', origin: 'http://localhost:80' },
      payload: Buffer.alloc(1024 * 1024, 'a'),
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('new booths and the undo of an import', () => {
  it('names the booths a file would create and creates them only when told', async () => {
    const csv = `${HEADER}\n881,1,Kannan,,M,30,,\n882,1,Valli,,F,31,,\n`;
    const status = await checked(csv);
    expect(status.report).toMatchObject({ boothsCreated: 2, newBooths: [881, 882] });
    const unanswered = await t.app.inject(
      fromConsole(manager, {
        method: 'POST',
        url: `/api/v1/office/roll/imports/${status.id}/commit`,
        payload: { conflicts: 'file', rows: [] },
      }),
    );
    expect(unanswered.statusCode).toBe(409);
    expect(unanswered.json().message).toContain('881, 882');
    const before = await rollState();
    const done = await commit(status.id, { conflicts: 'file', rows: [], createBooths: false });
    expect(done.result).toMatchObject({ added: 0, boothsCreated: 0, leftOut: 2 });
    expect(await rollState()).toEqual(before);
  });

  it('undoes an import as a whole: added voters and made booths go, replaced fields come back', async () => {
    const { boothId } = await makeBooth(t.db);
    const { number } = await t.db
      .selectFrom('booth')
      .select('number')
      .where('id', '=', boothId)
      .executeTakeFirstOrThrow();
    const [kept] = await addVoters(t.db, boothId, [
      { name_first_en: 'Rani', sex: 'F', age: 50, contact_no: '9000000001', id_card_no: 'UND0000001' },
    ]);
    const before = await rollState();
    const csv = [
      HEADER,
      `${number},1,Rani K,,F,51,UND0000001,9000000002`,
      `${number},2,Arul,,M,33,UND0000002,`,
      `891,1,Devi,,F,28,UND0000003,`,
    ].join('\n');
    const imported = await commit((await checked(csv)).id);
    expect(imported.result).toMatchObject({ added: 2, updated: 1, boothsCreated: 1 });
    expect(imported.undoUntil).toBe(new Date(t.clock.now().getTime() + 7 * 24 * 3600_000).toISOString());
    // A field worker changes the number afterwards: the undo keeps that change.
    await t.db.updateTable('voter').set({ contact_no: '9000000009' }).where('id', '=', kept!.id).execute();

    const undo = () =>
      t.app.inject(
        fromConsole(manager, { method: 'POST', url: `/api/v1/office/roll/imports/${imported.id}/undo` }),
      );
    const reply = await undo();
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toMatchObject({ removed: 2, restored: 1, boothsRemoved: 1 });
    expect(reply.json().import).toMatchObject({ undoUntil: null });
    expect(reply.json().import.undoneAt).not.toBeNull();
    expect(await rollState()).toEqual(before);
    const voter = await t.db
      .selectFrom('voter')
      .select(['name_first_en', 'age', 'contact_no', 'name_key'])
      .where('id', '=', kept!.id)
      .executeTakeFirstOrThrow();
    expect(voter).toMatchObject({ name_first_en: 'Rani', age: 50, contact_no: '9000000009' });
    expect(voter.name_key).not.toBeNull();
    const tally = await countedTally();
    expect(tally.kept).toEqual(tally.counted);
    const audit = await t.db
      .selectFrom('audit_event')
      .select(['action', 'staff_id'])
      .where('subject', '=', 'roll')
      .where('subject_id', '=', imported.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(audit).toEqual({ action: 'undo', staff_id: managerId });
    expect((await undo()).statusCode).toBe(409);
  });

  it('refuses the undo when field work was done on an added voter, and after a week', async () => {
    const csv = `${HEADER}\n893,1,Ganesh,,M,45,,\n`;
    const marked = await commit((await checked(csv)).id);
    await t.db.updateTable('voter').set({ vote_status: 1 }).where('name_first_en', '=', 'Ganesh').execute();
    const undo = (id: string) =>
      t.app.inject(fromConsole(manager, { method: 'POST', url: `/api/v1/office/roll/imports/${id}/undo` }));
    const refused = await undo(marked.id);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toContain('worked on in the field');

    // One imported before the rows kept what the undo needs: refused rather than done in name only.
    const earlier = await commit((await checked(`${HEADER}\n895,1,Nila,,F,45,,\n`)).id);
    await t.db
      .updateTable('roll_import_row')
      .set({ voter_id: null })
      .where('import_id', '=', earlier.id)
      .execute();
    const unrecorded = await undo(earlier.id);
    expect(unrecorded.statusCode).toBe(409);
    expect(unrecorded.json().message).toContain('before imports could be undone');

    const old = await commit((await checked(`${HEADER}\n894,1,Kavin,,M,45,,\n`)).id);
    t.clock.advance(7 * 24 * 3600_000 + 1000);
    manager = await officeSession(t, managerId);
    expect((await undo(old.id)).statusCode).toBe(404);
    const list = await t.app.inject(fromConsole(manager, { url: '/api/v1/office/roll/imports' }));
    expect(list.json().imports.map((i: { id: string }) => i.id)).not.toContain(old.id);
  });
});
