/*
 * Checks the file that a citizen can download with their own data. One helper fills the tables for
 * a citizen, partly through the app's endpoints and partly by direct inserts; another reads back
 * the JSON embedded in the downloaded page. The columns that refer to citizens are looked up in
 * the database and compared with the list the download is built on, then each one holding rows is
 * matched to its section of the file. The remaining tests cover who may ask: a signed-in citizen,
 * a Google sign-in, and callers who must be refused.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { ASSEMBLY_ID } from '@orv/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITIZEN_DATA_SOURCES } from '../src/citizens/my-data.js';
import { makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { citizenReferences, rowsPointingAt } from './support/citizen-references.js';
import { googleToken, TEST_CLIENT_ID } from './support/google-keys.js';
import { makeStaff } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
/**
 * Recorded as the author of the status change and the sender of the notice in busyCitizen.
 */
let staffId: number;
let jobId: number;
let pdf: Buffer;

beforeAll(async () => {
  // Configures the client id used for the tests' Google sign-ins.
  t = await startTestApp({ GOOGLE_CLIENT_IDS: TEST_CLIENT_ID });
  staffId = (await makeStaff(t.db, 'caseworker')).id;
  pdf = await fs.readFile(path.join(import.meta.dirname, 'fixtures', 'resume.pdf'));
  jobId = (
    await t.db
      .insertInto('job')
      .values({ assembly_id: ASSEMBLY_ID, job_title: 'Driver', job_description: 'Drives' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.close());

const post = (url: string, headers: Record<string, string>, payload: object = {}) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, headers, payload });

/** The JSON the file carries at its end, as a program would take it. */
function dataOf(file: string) {
  // The pattern spans line breaks. If the block is missing, exec gives null and reading from it
  // throws, which fails the test.
  const json = /<pre id="my-data-json">([\s\S]*)<\/pre>/.exec(file)![1]!;
  // The ampersand is restored last. A citizen's literal "&lt;" is escaped as "&amp;lt;"; undoing
  // "&amp;" first would leave "&lt;", which the next step would turn into "<".
  return JSON.parse(
    json
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&'),
  ) as Record<string, unknown> & {
    /**
     * Only the parts that tests read by name are typed; the others are reached by key and cast.
     */
    profile: Record<string, unknown>;
    complaints: { title: string; notes: { note: string }[] }[];
    team: { invitedBy: string | null; invited: { name: string }[] };
  };
}

/** A citizen with a row in every table that can name one, and someone who invited them. */
async function busyCitizen(email: string, complaint: string) {
  // Three generations are needed: the inviter fills invitedBy, and the person created with this
  // citizen as parent fills invited.
  const inviter = await makeCitizen(t.db);
  const citizen = await makeCitizen(t.db, { email, parentId: inviter.id });
  await makeCitizen(t.db, { parentId: citizen.id });
  const token = { token: citizen.token };
  // Each await finishes before the next request starts, so the profile with its voter number is
  // saved before the complaint goes in. The complaint text holds <, > and & to test the escaping.
  const replies = [
    await post('updateprofile', token, {
      firstName: 'Meena',
      lastName: 'Raman',
      emailId: email,
      mobileNo: '9876543210',
      age: 34,
      gender: 'F',
      marriage_date: '',
      dob: '1990-04-01',
      occupation: '',
      religion: '',
      caste: '',
      bloodGroup: 'O-positive',
      voter_id: 'TNX1234567',
      image: '',
    }),
    await post('updatelocation', token, { user_id: citizen.id, user_lat: 9.92, user_long: 78.12 }),
    await post('push/register', token, {
      deviceToken: `device-${email}`,
      platform: 'android',
      tags: { assemblyId: '195' },
      subscribed: true,
    }),
    await post('applyjob', token, {
      jobId: String(jobId),
      firstName: 'Meena',
      lastName: 'Raman',
      mobileNo: 9876543210,
      emailId: email,
      resume: `data:application/pdf;base64,${pdf.toString('base64')}`,
    }),
    await post('postcomplaint', token, {
      title: complaint,
      address: null,
      description: 'A <deep> pothole & more.',
      user_mobile: '9876500001',
      voterid: 'TNX1234567',
      image: '',
      category: null,
    }),
  ];
  // Comparing all five statuses at once shows by position which request failed.
  expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200, 200]);
  // The citizen is new and has filed one complaint, so this finds exactly that row.
  const filed = await t.db
    .selectFrom('complaint')
    .select('id')
    .where('citizen_id', '=', citizen.id)
    .executeTakeFirstOrThrow();
  // Carries one note for the citizen and one for the staff. The first must reach the download and
  // the second must not.
  await t.db
    .insertInto('complaint_status_change')
    .values({
      complaint_id: filed.id,
      status: 'in_progress',
      at: t.clock.now(),
      staff_id: staffId,
      citizen_note: 'The ward engineer will visit.',
      internal_note: 'Contractor owes us one.',
    })
    .execute();
  // Inserted before the office notice, which needs its id.
  const notice = await t.db
    .insertInto('push_notice')
    .values({
      target: JSON.stringify({ citizenId: citizen.id }),
      title: 'Your complaint',
      body: 'Work begins Monday',
      data: '{}',
      sent: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await t.db
    .insertInto('office_notice')
    .values({
      title: 'Your complaint',
      body: 'Work begins Monday',
      kind: 'news',
      citizen_id: citizen.id,
      push_notice_id: notice.id,
      sent_by: staffId,
      sent_at: t.clock.now(),
    })
    .execute();
  return citizen;
}

/** Which part of the download holds the rows of each column that names a citizen. */
const sectionOf: Record<
  (typeof CITIZEN_DATA_SOURCES)[number],
  (data: ReturnType<typeof dataOf>) => unknown[]
> = {
  'citizen.id': (data) => [data.profile],
  'citizen.parent_id': (data) => data.team.invited,
  'complaint.citizen_id': (data) => data.complaints,
  'job_application.citizen_id': (data) => data['applications'] as unknown[],
  'push_device.citizen_id': (data) => data['devices'] as unknown[],
  'auth_token.citizen_id': (data) => data['signIns'] as unknown[],
  'office_notice.citizen_id': (data) => data['notices'] as unknown[],
};

describe('download my data', () => {
  it('holds every table that names the citizen, and nothing of anyone else', async () => {
    // Both citizens get the same kinds of rows with different text, so data taken from the wrong
    // person shows up in the final check.
    const citizen = await busyCitizen('meena@example.com', 'Pothole on Temple Street');
    await busyCitizen('other@example.com', 'Someone else’s drain');
    // A table that names citizens and is not in the download fails here.
    expect(await citizenReferences(t.db)).toEqual(
      [...CITIZEN_DATA_SOURCES].filter((source) => source !== 'citizen.id').sort(),
    );
    // The columns that really hold rows for this citizen, each of which must have a filled section
    // below.
    const held = await rowsPointingAt(t.db, citizen.id);

    const reply = await post('mydata', { token: citizen.token });
    expect(reply.statusCode).toBe(200);
    // Tells browsers and proxies not to keep a copy of the personal data.
    expect(reply.headers['cache-control']).toContain('no-store');
    const { status, name, file } = reply.json();
    expect(status).toBe(1);
    // The date in the name comes from the test clock, not from the day of the run.
    expect(name).toBe('my-data-2026-12-20.html');
    const data = dataOf(file);
    // The source is the failure message, so it names the column whose section came out empty.
    for (const source of held)
      expect(sectionOf[source as keyof typeof sectionOf](data), source).not.toEqual([]);
    expect(data.profile).toMatchObject({
      firstName: 'Meena',
      mobile: '9876543210',
      email: 'meena@example.com',
    });
    expect(data['positions']).toEqual([{ latitude: 9.92, longitude: 78.12, at: expect.any(String) }]);
    // Exactly one complaint is allowed, which rules out the other citizen's. Its notes may include
    // more than the one named, as filing also adds an entry.
    expect(data.complaints).toEqual([
      expect.objectContaining({
        title: 'Pothole on Temple Street',
        description: 'A <deep> pothole & more.',
        notes: expect.arrayContaining([
          expect.objectContaining({ status: 'in_progress', note: 'The ward engineer will visit.' }),
        ]),
      }),
    ]);
    expect(data.team.invitedBy).not.toBeNull();

    // The summary reads as a page, the citizen's words as text.
    expect(file).toContain('<h2>Complaints</h2>');
    // The readable part must show the same complaint as the JSON, with markup characters escaped
    // so that a browser displays them as text.
    expect(file).toContain('<h3>Pothole on Temple Street</h3>');
    expect(file).toContain('A &lt;deep&gt; pothole &amp; more.');
    // The status is put in words and the time in Indian time: 3:30 pm IST is 10:00 UTC, as IST is
    // five and a half hours ahead.
    expect(file).toContain(
      "<th>The office's note (In progress, 20 Dec 2026, 3:30 pm IST)</th><td>The ward engineer will visit.</td>",
    );
    // Covers the other citizen's complaint and e-mail as well as the staff's internal note.
    expect(file).not.toMatch(/Someone else|other@example\.com|Contractor owes/);
  });

  it('from the web page with a Google sign-in, refusing a forged one', async () => {
    const citizen = await busyCitizen('web@example.com', 'Streetlight out');
    // Links the citizen to a Google subject, which the sign-in below relies on.
    await t.db
      .updateTable('citizen')
      .set({ google_sub: 'google-web@example.com' })
      .where('id', '=', citizen.id)
      .execute();
    // Dated by the test clock, so its validity does not depend on when the test runs.
    const idToken = await googleToken('web@example.com', { now: t.clock.now() });
    const reply = await post('account/mydata', {}, { idToken });
    expect(reply.statusCode).toBe(200);
    expect(dataOf(reply.json().file).complaints[0]!.title).toBe('Streetlight out');

    // The two refusals differ: a forged token proves nothing and gives 401, while a genuine one
    // without a matching citizen gives 404.
    const forged = await googleToken('web@example.com', { now: t.clock.now(), forged: true });
    expect((await post('account/mydata', {}, { idToken: forged })).statusCode).toBe(401);
    const stranger = await googleToken('nobody@example.com', { now: t.clock.now() });
    expect((await post('account/mydata', {}, { idToken: stranger })).statusCode).toBe(404);
  });

  it('is the signed-in citizen’s only: other sign-ins are refused', async () => {
    // A field worker's token is known but belongs to another kind of user, hence 403; a request
    // with no token gets 401.
    const worker = await makeFieldWorker(t.db, 'booth', await makeBooth(t.db));
    expect((await post('mydata', { token: worker.token })).statusCode).toBe(403);
    expect((await post('mydata', {})).statusCode).toBe(401);
  });
});
