/*
 * Follows a field worker's edit of a voter from reading the record, through the code texted to a
 * mobile number, to the save that must present that code. The tests share one app, one fake clock
 * and two booths; most create a voter of their own, so that codes and audit rows do not mix.
 * Refusals are checked in the database as well as in the reply, since a refused save must leave
 * the row as it was. The last test starts a second app for the demo outbox.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OTP_LIFETIME_MS, OTP_WINDOW_MS } from '../src/otp/otp.js';
import { OutboxSmsSender } from '../src/sms/outbox-sms-sender.js';
import { addVoter, makeBooth, makeFieldWorker, makeParty } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let boothA: { boothId: number; wardId: number };
let worker: Awaited<ReturnType<typeof makeFieldWorker>>;
let colleague: Awaited<ReturnType<typeof makeFieldWorker>>;
let partyId: number;
let otherVoter: number;
let booth2Voter: number;
/**
 * Grows over the whole file, giving each voter made here a different name or serial number.
 */
let voterNumber = 0;

/**
 * Ten digits without a prefix, the form `sendotp` accepts; records may hold the same number as
 * `+91` and these digits.
 */
const MOBILE = '9876543210';

// `worker` and `colleague` share booth A, so either may send a code for its voters. The voter of
// booth B carries MOBILE, which lets the tests look for that number in a refused reply.
beforeAll(async () => {
  t = await startTestApp();
  boothA = await makeBooth(t.db);
  const boothB = await makeBooth(t.db);
  worker = await makeFieldWorker(t.db, 'booth', boothA);
  colleague = await makeFieldWorker(t.db, 'booth', boothA);
  partyId = (await makeParty(t.db, 'Sun')).id;
  otherVoter = await addVoter(t.db, boothA.boothId);
  booth2Voter = await addVoter(t.db, boothB.boothId, { contact_no: MOBILE });
});
afterAll(() => t.close());
// Every test starts outside the previous one's sending limits.
beforeEach(() => t.clock.advance(OTP_WINDOW_MS + 1000));

/** A fresh voter of booth A whose roll number carries the country prefix and who has an occupation. */
async function freshVoter() {
  // The occupation 3, caste 1 and address set below differ from what `editorBody` sends, so a save
  // that went through shows in the row.
  voterNumber += 1;
  return addVoter(t.db, boothA.boothId, {
    name_first_en: `Fresh ${voterNumber}`,
    contact_no: `+91${MOBILE}`,
    occupation_id: 3,
    caste_id: 1,
    email_id: 'old@mail.example.in',
  });
}

const post = (url: string, payload: object, token = worker.token) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, headers: { token } });

/**
 * Checks that the sending succeeded, then returns the code as a number, the way the editor submits
 * it. Leading zeros are lost on the way: '012345' becomes 12345.
 */
async function sendCode(id: number, mobile = MOBILE, token = worker.token) {
  const reply = await post('sendotp', { id: String(id), mobile }, token);
  expect(reply.json()).toEqual({ status: 1, message: 'A code was sent' });
  return Number(t.sms.lastCode(mobile));
}

/** The editor's save body, field by field as it sends it. */
const editorBody = (id: number, otp: number, fields: object = {}) => ({
  id: String(id),
  ContactNo: MOBILE,
  caste: '2',
  religion: '1',
  occupation: '5',
  Statustype: '1',
  vote_status: '1',
  parliament_id: 34,
  assembly_id: 195,
  booth_id: boothA.boothId,
  ward_id: 0,
  party: String(partyId),
  voter_latitude: 11.25,
  voter_longitude: 78.5,
  email_id: 'ravi+home@mail.example.in',
  otp,
  ...fields,
});

/**
 * Reads the whole row, so comparing it before and after a request catches a change in any column.
 */
const voterRow = (id: number) =>
  t.db.selectFrom('voter').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const auditRows = (id: number) =>
  t.db.selectFrom('voter_audit').selectAll().where('voter_id', '=', id).execute();

describe('getvoter', () => {
  it('gives the voter of the booth in message, with its occupation', async () => {
    const id = await freshVoter();
    const reply = await post('getvoter', { id: String(id) });
    expect(reply.json()).toMatchObject({
      status: 1,
      message: { id, ContactNo: `91${MOBILE}`, occupation: 3, caste: 1, vote_status: '0' },
    });
  });

  // The ids are wrapped in functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `booth2Voter`.
  it.each([
    ['of another booth', () => booth2Voter],
    ['that does not exist', () => 99_999_999],
  ])('refuses a voter %s', async (_case, id) => {
    const reply = await post('getvoter', { id: id() });
    expect(reply.statusCode).toBe(404);
    // The other booth's voter has this number on record, so a refusal that carried the record
    // would show it.
    expect(reply.body).not.toContain(MOBILE);
  });
});

describe('sendotp', () => {
  it('texts a six-digit code to the number, keeps only its hash and does not echo it', async () => {
    const id = await freshVoter();
    // The fake sender's list runs through the whole file, so the test compares lengths instead of
    // expecting exactly one message.
    const before = t.sms.sent.length;
    const reply = await post('sendotp', { id, mobile: '9123456780' });
    expect(t.sms.sent.length).toBe(before + 1);
    const code = t.sms.lastCode('9123456780');
    expect(reply.body).not.toContain(code);
    const stored = await t.db
      .selectFrom('otp_code')
      .selectAll()
      .where('voter_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      mobile: '9123456780',
      field_worker_id: worker.id,
      attempts: 0,
      used_at: null,
    });
    // The digits must not be readable from the stored value; the row is tied to a voter, a mobile
    // and a worker instead.
    expect(stored.code_hash).not.toContain(code);
  });

  it.each([
    ['a voter of another booth', () => ({ id: booth2Voter, mobile: MOBILE }), 404],
    ['a 9-digit number', () => ({ id: otherVoter, mobile: '987654321' }), 400],
    ['a number with its country prefix', () => ({ id: otherVoter, mobile: `+91${MOBILE}` }), 400],
    ['no number', () => ({ id: otherVoter, mobile: '' }), 400],
  ])('refuses %s and sends nothing', async (_case, body, code) => {
    const before = t.sms.sent.length;
    const reply = await post('sendotp', body());
    expect(reply.statusCode).toBe(code);
    expect(t.sms.sent.length).toBe(before);
  });

  it('limits the codes sent to one number and by one worker', async () => {
    // Three codes to one number pass and the fourth request is refused, although the worker could
    // still send to others.
    for (let i = 0; i < 3; i++) await sendCode(otherVoter, '9000000001');
    expect((await post('sendotp', { id: otherVoter, mobile: '9000000001' })).statusCode).toBe(429);
    // Seven different numbers, 9000000100 to 9000000160, bring this worker to ten codes with the
    // three above. The next request goes to an unused number, so only the worker's own limit can
    // refuse it.
    for (let i = 0; i < 7; i++) await sendCode(otherVoter, `90000001${i}0`);
    expect((await post('sendotp', { id: otherVoter, mobile: '9000000299' })).statusCode).toBe(429);
    // Another worker is not held up by this one's limit.
    await sendCode(otherVoter, '9000000300', colleague.token);
    // One second past the window, the number that was refused first takes a code again.
    t.clock.advance(OTP_WINDOW_MS + 1000);
    await sendCode(otherVoter, '9000000001');
  });

  it('reports a failed gateway and leaves no usable code behind', async () => {
    const id = await freshVoter();
    // This code arrives properly before the gateway fails; the save at the end shows that the
    // failed resend has made it useless too.
    const code = await sendCode(id);
    t.sms.failing = true;
    try {
      const reply = await post('sendotp', { id, mobile: MOBILE });
      expect(reply.statusCode).toBe(502);
    } finally {
      // The sender is shared, so a flag left on would make later tests fail as well.
      t.sms.failing = false;
    }
    expect((await post('updatevoter', editorBody(id, code))).json().status).toBe(0);
  });
});

describe('updatevoter', () => {
  it('saves the change with the right code and audits who, when, what and where in the same step', async () => {
    const id = await freshVoter();
    // The code goes to the new number, and the save must name that same number as `ContactNo`.
    const code = await sendCode(id, '9123456789');
    const reply = await post('updatevoter', editorBody(id, code, { ContactNo: '9123456789' }));
    expect(reply.json()).toEqual({ status: 1, message: 'Voter data updated' });
    // The number on the roll stays as it was and the new one lands in `alternative_contact`.
    // `vote_status` also stays 0, although the body sends '1'.
    expect(await voterRow(id)).toMatchObject({
      contact_no: `+91${MOBILE}`,
      alternative_contact: '9123456789',
      email_id: 'ravi+home@mail.example.in',
      caste_id: 2,
      religion_id: 1,
      occupation_id: 5,
      statustype: 1,
      party_id: partyId,
      vote_status: 0,
      latitude: 11.25,
      longitude: 78.5,
    });
    // The rest of the list must be empty, so one save leaves exactly one audit row.
    const [audit, ...more] = await auditRows(id);
    expect(more).toEqual([]);
    // The time can be compared exactly because the fake clock has not moved since the save.
    expect(audit).toMatchObject({
      field_worker_id: worker.id,
      action: 'edit',
      at: t.clock.now(),
      latitude: 11.25,
      longitude: 78.5,
      old_values: {
        alternative_contact: '',
        email_id: 'old@mail.example.in',
        caste_id: 1,
        religion_id: null,
        occupation_id: 3,
        statustype: null,
        party_id: null,
      },
      new_values: {
        alternative_contact: '9123456789',
        email_id: 'ravi+home@mail.example.in',
        caste_id: 2,
        religion_id: 1,
        occupation_id: 5,
        statustype: 1,
        party_id: partyId,
      },
    });
  });

  it('keeps what the editor showed unchanged and what it left empty', async () => {
    const id = await freshVoter();
    const before = await voterRow(id);
    const code = await sendCode(id);
    // `ContactNo` keeps its default, MOBILE, which is the roll number without its prefix and so
    // counts as unchanged. Empty strings, null and absent fields all mean that the stored value
    // stays.
    const body = editorBody(id, code, {
      email_id: 'old@mail.example.in',
      caste: '',
      religion: null,
      occupation: '',
      Statustype: '',
      party: '',
      voter_latitude: undefined,
      voter_longitude: undefined,
    });
    expect((await post('updatevoter', body)).json().status).toBe(1);
    const after = await voterRow(id);
    // `updated_at` is blanked on both sides, since a save may touch it even when no field changes.
    expect({ ...after, updated_at: null }).toEqual({ ...before, updated_at: null });
    // A save without changes still leaves an audit row, here without a position because the body
    // had none.
    expect((await auditRows(id))[0]).toMatchObject({ old_values: {}, new_values: {}, latitude: null });
  });

  it.each([
    ['spaces', { contact_no: '98765 43210' }],
    ['dashes and a prefix', { contact_no: '+91-98765-43210' }],
    ['a recorded number with spaces', { contact_no: '', alternative_contact: '98 76 54 32 10' }],
  ])(
    'reads back a number stored with %s as digits that the code and the save accept',
    async (_case, stored) => {
      // Inserted directly, so that the number reaches the table with its spaces or dashes as
      // written.
      const [{ id }] = (await t.db
        .insertInto('voter')
        .values({
          booth_id: boothA.boothId,
          sl_no: 9000 + voterNumber++,
          name_first_en: 'Spaced',
          sex: 'F',
          age: 30,
          ...stored,
        })
        .returning('id')
        .execute()) as [{ id: number }];
      const shown = (await post('getvoter', { id: String(id) })).json().message;
      // The alternative number wins when there is one; otherwise the last ten digits drop the
      // prefix, so '919876543210' gives '9876543210'.
      const number = (shown.alternative_contact || shown.ContactNo).slice(-10);
      expect(number).toBe(MOBILE);
      const code = await sendCode(id, number);
      const saved = await post('updatevoter', editorBody(id, code, { ContactNo: number }));
      expect(saved.json()).toEqual({ status: 1, message: 'Voter data updated' });
      // The number the editor showed is unchanged, so nothing new is recorded for it.
      expect((await auditRows(id))[0]!.new_values).not.toHaveProperty('alternative_contact');
    },
  );

  it('accepts a code that begins with 0 when the app sends it as a number', async () => {
    const id = await freshVoter();
    let code = '';
    // Asks for new codes until one starts with 0. If the digits are evenly drawn, about one in ten
    // does, so 200 tries practically always find one.
    for (let tries = 0; tries < 200 && !code.startsWith('0'); tries++) {
      // Without this step the loop would soon run into the limit of three codes to one number.
      t.clock.advance(OTP_WINDOW_MS + 1000);
      await post('sendotp', { id, mobile: MOBILE });
      code = t.sms.lastCode(MOBILE);
    }
    expect(code).toMatch(/^0/);
    // As a number, a code such as '012345' arrives as 12345, and the server has to match it all
    // the same.
    expect((await post('updatevoter', editorBody(id, Number(code)))).json().status).toBe(1);
  });

  describe('refuses with status 0 and changes nothing', () => {
    it.each([
      ['a wrong code', async (id: number) => ({ otp: ((await sendCode(id)) + 1) % 1_000_000 })],
      ['no code at all', async () => ({ otp: 123456 })],
      [
        'an expired code',
        async (id: number) => {
          const otp = await sendCode(id);
          // One millisecond beyond the lifetime, so the code is refused for its age alone.
          t.clock.advance(OTP_LIFETIME_MS + 1);
          return { otp };
        },
      ],
      ['a code for another voter', async () => ({ otp: await sendCode(otherVoter) })],
      ['a code sent to another number', async (id: number) => ({ otp: await sendCode(id, '9111111111') })],
      [
        'a code another worker asked for',
        async (id: number) => ({ otp: await sendCode(id, MOBILE, colleague.token) }),
      ],
      [
        'a code replaced by a newer one',
        async (id: number) => {
          const otp = await sendCode(id);
          // Same voter, number and worker: only the newer sending makes the first code invalid.
          await sendCode(id);
          return { otp };
        },
      ],
      [
        'an empty number, to which no code can go',
        async (id: number) => ({ otp: await sendCode(id), ContactNo: '' }),
      ],
    ])('%s', async (_case, arrange) => {
      const id = await freshVoter();
      const fields = await arrange(id);
      // Taken after `arrange`, so the comparison covers the save alone and not the sending of
      // codes.
      const before = await voterRow(id);
      // The 0 is only a filler; every case returns its own `otp`, which replaces it.
      const reply = await post('updatevoter', editorBody(id, 0, fields));
      // A refused code is answered with HTTP 200 and status 0 in the body, unlike malformed input,
      // which gets a 400 further down.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
      expect(await voterRow(id)).toEqual(before);
      expect(await auditRows(id)).toEqual([]);
    });
  });

  it('spends a code once, also when two saves race with it', async () => {
    const id = await freshVoter();
    const code = await sendCode(id);
    // Both requests carry the same valid code and are under way together, so checking the code and
    // marking it used must act as one step.
    const replies = await Promise.all([
      post('updatevoter', editorBody(id, code)),
      post('updatevoter', editorBody(id, code)),
    ]);
    // Either save may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.json().status).sort()).toEqual([0, 1]);
    expect((await post('updatevoter', editorBody(id, code))).json().status).toBe(0);
    expect(await auditRows(id)).toHaveLength(1);
  });

  it('kills a code after five wrong tries, even for the right one', async () => {
    const id = await freshVoter();
    const code = await sendCode(id);
    // Five different wrong codes that stay below 1,000,000: for 999998 they are 999999, 0, 1, 2
    // and 3, none equal to the right one.
    for (let i = 1; i <= 5; i++) {
      expect((await post('updatevoter', editorBody(id, (code + i) % 1_000_000))).json().status).toBe(0);
    }
    expect((await post('updatevoter', editorBody(id, code))).json().status).toBe(0);
    // Still the occupation from `freshVoter`; a save that slipped through would have made it 5.
    expect((await voterRow(id)).occupation_id).toBe(3);
  });

  it.each([
    ['a 9-digit mobile', { ContactNo: '987654321' }, 400],
    ['letters in the mobile', { ContactNo: '98765abcde' }, 400],
    ['an address without a proper ending', { email_id: 'ravi@mail' }, 400],
    ['an address with a dot ending of one letter', { email_id: 'ravi@mail.x' }, 400],
    ['a huge address', { email_id: `${'a'.repeat(300)}@mail.example.in` }, 400],
    ['an unknown caste', { caste: '9999' }, 400],
    ['an unknown occupation', { occupation: '9999' }, 400],
    ['a party of no assembly', { party: '9999' }, 400],
    ['a leaning of 4', { Statustype: '4' }, 400],
    ['the code as text', { otp: '123456' }, 400],
    ['a code of seven digits', { otp: 1_234_567 }, 400],
    ['a latitude off the globe', { voter_latitude: 123 }, 400],
    ['a voter of another booth', { id: 'BOOTH2' }, 404],
  ])('refuses %s and changes nothing', async (_case, fields, statusCode) => {
    const id = await freshVoter();
    // A valid code is at hand in every case, so the refusal comes from the changed field and not
    // from the code.
    const code = await sendCode(id);
    // 'BOOTH2' only marks the case, because the real id is not known when the table is built. For
    // that case, the other booth's voter is the row that must stay unchanged.
    const target = 'id' in fields ? booth2Voter : id;
    const before = await voterRow(target);
    const reply = await post(
      'updatevoter',
      editorBody(id, code, 'id' in fields ? { id: booth2Voter } : fields),
    );
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.json()).toMatchObject({ status: 0 });
    expect(await voterRow(target)).toEqual(before);
    // The code was not spent by the refused save.
    expect((await post('updatevoter', editorBody(id, code))).json().status).toBe(1);
  });
});

describe('the demo outbox', () => {
  it('shows the codes sent in demo mode, latest first, and does not exist otherwise', async () => {
    // An app with its own database and clock, so the outbox holds just the two messages sent here
    // and the times start at 10:00:00.
    const demo = await startTestApp({ DEMO_MODE: 'on' }, (db, clock) => new OutboxSmsSender(db, clock));
    try {
      const place = await makeBooth(demo.db);
      const id = await addVoter(demo.db, place.boothId);
      const { token } = await makeFieldWorker(demo.db, 'booth', place);
      for (const mobile of ['9000000001', '9000000002']) {
        await demo.app.inject({
          method: 'POST',
          url: '/api/v1/sendotp',
          payload: { id, mobile },
          headers: { token },
        });
        // One second between the messages gives them different times, which makes the order of the
        // list certain.
        demo.clock.advance(1000);
      }
      const outbox = await demo.app.inject({ url: '/demo/outbox' });
      expect(outbox.json()).toEqual({
        status: 1,
        data: [
          { mobile: '9000000002', text: expect.stringMatching(/\b\d{6}\b/), at: '2026-12-20T10:00:01.000Z' },
          { mobile: '9000000001', text: expect.stringMatching(/\b\d{6}\b/), at: '2026-12-20T10:00:00.000Z' },
        ],
      });
    } finally {
      await demo.close();
    }
    // The shared app was started without DEMO_MODE, so the route is not found there.
    expect((await t.app.inject({ url: '/demo/outbox' })).statusCode).toBe(404);
  });
});
