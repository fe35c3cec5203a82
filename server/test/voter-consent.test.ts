/*
 * Runs a booth worker's save of a voter's details under a one-time code against a started app,
 * then checks what is stored about the voter's consent and what the office sees of it.
 * `saveUnderCode` is the way in: it asks for a code, picks it out of the recorded text messages
 * and sends it with the save. The office calls then read that consent back or withdraw it. One
 * app, clock, database and mobile number serve the whole run, so the saving tests each add their
 * own voter, and the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVoter, makeBooth, makeFieldWorker, makeParty } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let booth: { boothId: number; wardId: number };
let worker: Awaited<ReturnType<typeof makeFieldWorker>>;
let manager: OfficeCaller;
let managerName: string;
let partyId: number;

/**
 * Serves as the voter's `contact_no` and as the number the code goes to. The voters here share it,
 * so a code has to be read right after the request that sent it.
 */
const MOBILE = '9876543210';
/**
 * The wording is compared in two places, the text message and the office's answers, while the
 * database row holds only the key `party_contact`.
 */
const PURPOSE = "to keep your details for the party's contact with voters";

// The booth comes before the worker assigned to it, and the staff row before the session opened
// with its id.
beforeAll(async () => {
  t = await startTestApp();
  booth = await makeBooth(t.db);
  worker = await makeFieldWorker(t.db, 'booth', booth);
  partyId = (await makeParty(t.db, 'Sun')).id;
  const staff = await makeStaff(t.db, 'manager');
  managerName = staff.username;
  manager = await officeSession(t, staff.id);
});
afterAll(() => t.close());

const field = (url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, headers: { token: worker.token } });
/**
 * `payload` is left out altogether when not given, so a GET carries no such key.
 */
const office = (method: 'GET' | 'POST', url: string, payload?: object) =>
  t.app.inject(
    fromConsole(manager, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }),
  );

/** A booth worker's save of the voter's record under the code sent to `MOBILE`. */
async function saveUnderCode(voterId: number, otp?: number) {
  // The code has to be requested first, as the next line reads it from the message this request
  // sends. A refused request fails here and not later as a puzzling save.
  expect((await field('sendotp', { id: String(voterId), mobile: MOBILE })).statusCode).toBe(200);
  // `Number` drops leading zeros, so a code sent as 012345 goes out as 12345. A given `otp`
  // replaces the code that was sent.
  const code = otp ?? Number(t.sms.lastCode(MOBILE));
  // The reply goes back unchecked because callers expect different results: `status` 1 in the body
  // for a save, 0 for a refused code.
  return field('updatevoter', {
    id: String(voterId),
    ContactNo: MOBILE,
    caste: '2',
    religion: '1',
    occupation: '5',
    Statustype: '1',
    vote_status: '1',
    parliament_id: 34,
    assembly_id: 195,
    booth_id: booth.boothId,
    ward_id: 0,
    party: String(partyId),
    email_id: 'ravi@mail.example.in',
    otp: code,
  });
}

/**
 * Oldest first by id, the reverse of the office page, which puts the latest entry on top.
 */
const consentRows = (voterId: number) =>
  t.db.selectFrom('voter_consent').selectAll().where('voter_id', '=', voterId).orderBy('id').execute();

describe('consent with the one-time code', () => {
  it('the code’s message names the purpose in English and Tamil, and the save keeps the consent it gave', async () => {
    const voterId = await addVoter(t.db, booth.boothId, { contact_no: MOBILE });
    const reply = await saveUnderCode(voterId);
    expect(reply.json().status).toBe(1);
    const text = t.sms.sent.at(-1)!.text;
    expect(text).toContain(PURPOSE);
    expect(text).toContain('வாக்காளர்களுடன் கட்சியின் தொடர்புக்காக உங்கள் விவரங்களை வைத்திருக்க');

    const [consent] = await consentRows(voterId);
    // `at` can be compared exactly because the test clock stands still unless a test advances it.
    expect(consent).toMatchObject({
      action: 'given',
      purposes: ['party_contact'],
      mobile: MOBILE,
      field_worker_id: worker.id,
      at: t.clock.now(),
    });
    // The consent row must point at the audit row of the same save; that link lets the records
    // below show the consent beside the change.
    const [audit] = await t.db
      .selectFrom('voter_audit')
      .select('id')
      .where('voter_id', '=', voterId)
      .execute();
    expect(consent!.audit_id).toBe(audit!.id);

    // The records show it with the change, and the voter's consent page with the worker.
    const changes = (await office('GET', `/records/voter-changes?voter=${voterId}`)).json();
    // The stored key comes back as the full wording, and the number keeps only its first and last
    // two digits: 9876543210 shows as 98, six dots, 10.
    expect(changes.changes[0].consent).toEqual({ purposes: [PURPOSE], mobile: '98••••••10' });
    // The check after this call expects exactly one read recorded for the endpoint. A lookup of
    // the consent page in an earlier test would add a second row and break it, so the withdrawal
    // test has to stay below.
    const page = (await office('GET', `/privacy/consent?voter=${voterId}`)).json();
    // Looking a voter up is a read of voter data, recorded like the others.
    expect(
      await t.db
        .selectFrom('voter_read')
        .select(['endpoint', 'voter_ids'])
        .where('endpoint', '=', '/office/privacy/consent')
        .execute(),
    ).toEqual([{ endpoint: '/office/privacy/consent', voter_ids: [voterId] }]);
    expect(page.entries).toEqual([
      expect.objectContaining({
        action: 'given',
        purposes: [PURPOSE],
        mobile: '98••••••10',
        by: worker.username,
      }),
    ]);
  });

  it('a wrong code saves nothing and records no consent', async () => {
    const voterId = await addVoter(t.db, booth.boothId, { contact_no: MOBILE });
    // Taken before `saveUnderCode` requests a code of its own, so it is one sent to this number
    // earlier, by the test above.
    const code = Number(t.sms.lastCode(MOBILE));
    t.clock.advance(60_000);
    // One more than the code read above: 123456 gives 123457. For 999999 that would be seven
    // digits, so 1 is sent instead.
    const reply = await saveUnderCode(voterId, code === 999_999 ? 1 : code + 1);
    expect(reply.json().status).toBe(0);
    expect(await consentRows(voterId)).toEqual([]);
  });
});

describe('withdrawal of consent, entered at the office', () => {
  it('erases the consented fields from the record and its change records at once, and is recorded', async () => {
    // Blood group and location are set here because the worker's save does not send them.
    // Withdrawal has to clear them all the same.
    const voterId = await addVoter(t.db, booth.boothId, {
      contact_no: MOBILE,
      blood_group: 'O-positive',
      latitude: 11.2,
      longitude: 78.1,
    });
    expect((await saveUnderCode(voterId)).json().status).toBe(1);
    // Ten minutes pass, so the withdrawal is later than the consent by the test clock.
    t.clock.advance(600_000);

    const reply = await office('POST', `/privacy/consent/${voterId}/withdrawal`, {
      note: 'Asked in person at the office',
    });
    expect(reply.statusCode).toBe(200);
    // `arrayContaining` lets the reply name further fields; the row read next is the full check.
    expect(reply.json().erased).toEqual(
      expect.arrayContaining([
        'email_id',
        'caste_id',
        'religion_id',
        'occupation_id',
        'statustype',
        'party_id',
      ]),
    );
    // Text columns are emptied to '' and ids and coordinates become null.
    expect(
      await t.db
        .selectFrom('voter')
        .select([
          'alternative_contact',
          'email_id',
          'caste_id',
          'religion_id',
          'occupation_id',
          'blood_group',
          'statustype',
          'party_id',
          'latitude',
          'longitude',
          'contact_no',
          'name_first_en',
        ])
        .where('id', '=', voterId)
        .executeTakeFirstOrThrow(),
    ).toMatchObject({
      alternative_contact: '',
      email_id: '',
      caste_id: null,
      religion_id: null,
      occupation_id: null,
      blood_group: '',
      statustype: null,
      party_id: null,
      latitude: null,
      longitude: null,
      // The roll's own entries are not the voter's consent to give: they stay.
      contact_no: MOBILE,
    });
    // The change stays recorded, who and when, without the values.
    const changes = (await office('GET', `/records/voter-changes?voter=${voterId}`)).json();
    // The change still counts as one, but its list of changed values is empty.
    expect(changes.total).toBe(1);
    expect(changes.changes[0].changes).toEqual([]);

    const page = (await office('GET', `/privacy/consent?voter=${voterId}`)).json();
    expect(page.entries.map((entry: { action: string }) => entry.action)).toEqual(['withdrawn', 'given']);
    expect(page.entries[0]).toMatchObject({ by: managerName, note: 'Asked in person at the office' });
    // Exactly one event may carry this voter's id, which is stored as text, hence the `String`.
    const audit = await t.db
      .selectFrom('audit_event')
      .select(['action', 'subject'])
      .where('subject_id', '=', String(voterId))
      .execute();
    expect(audit).toEqual([{ action: 'withdraw-consent', subject: 'voter' }]);
  });

  // The first case sends a usable note, so the 404 comes from the voter alone. The second note is
  // two spaces: not empty, yet it counts as blank.
  it.each([
    ['an unknown voter', '/privacy/consent/999999/withdrawal', { note: 'x' }, 404],
    ['a blank note', '/privacy/consent/1/withdrawal', { note: '  ' }, 400],
  ])('refuses %s', async (_case, url, body, code) => {
    expect((await office('POST', url, body)).statusCode).toBe(code);
  });
});
