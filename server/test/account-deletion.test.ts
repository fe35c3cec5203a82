import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { citizenReferences, rowsPointingAt } from './support/citizen-references.js';
import { googleToken, TEST_CLIENT_ID } from './support/google-keys.js';
import { dataUri, photoWithGps } from './support/pictures.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let jobId: number;
let pdf: Buffer;
let photo: string;

beforeAll(async () => {
  t = await startTestApp({ GOOGLE_CLIENT_IDS: TEST_CLIENT_ID });
  pdf = await fs.readFile(path.join(import.meta.dirname, 'fixtures', 'resume.pdf'));
  photo = dataUri(await photoWithGps());
  jobId = (
    await t.db
      .insertInto('job')
      .values({ assembly_id: 195, job_title: 'Driver', job_description: 'Drives' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.close());

const post = (url: string, token: string | undefined, payload: object = {}) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, headers: token ? { token } : {}, payload });

/** Signs in with Google as `email`: the first time makes the account, later times find it. */
async function signIn(email: string, referrer: string | null = null) {
  const idToken = await googleToken(email, { now: t.clock.now() });
  const reply = await post('register/gmailregister', undefined, {
    userId: `google-${email}`,
    displayName: 'Test Citizen',
    email,
    parliamentId: 34,
    assemblyId: 195,
    referrer,
    idToken,
  });
  expect(reply.statusCode).toBe(200);
  const user = reply.json().user as { id: number; user_token: string };
  return { id: user.id, token: user.user_token };
}

const referralCode = async (id: number) =>
  (await t.db.selectFrom('citizen').select('referral_code').where('id', '=', id).executeTakeFirstOrThrow())
    .referral_code;

/** A citizen with everything the app lets them leave behind: photo, position, device, application, complaint. */
async function busyCitizen(email: string) {
  const citizen = await signIn(email);
  const profile = {
    firstName: 'Meena',
    lastName: 'Raman',
    emailId: email,
    mobileNo: '9876543210',
    age: 34,
    gender: 'F',
    marriage_date: '',
    dob: '',
    occupation: '',
    religion: '',
    caste: '',
    bloodGroup: '',
    voter_id: 'TNX1234567',
    image: photo,
  };
  const replies = [
    await post('updateprofile', citizen.token, profile),
    await post('updatelocation', citizen.token, { user_id: citizen.id, user_lat: 9.92, user_long: 78.12 }),
    await post('push/register', citizen.token, {
      deviceToken: `device-${email}`,
      platform: 'android',
      tags: { assemblyId: '195' },
      subscribed: true,
    }),
    await post('applyjob', citizen.token, {
      jobId: String(jobId),
      firstName: 'Meena',
      lastName: 'Raman',
      mobileNo: 9876543210,
      emailId: email,
      resume: `data:application/pdf;base64,${pdf.toString('base64')}`,
    }),
    await post('postcomplaint', citizen.token, {
      title: 'Pothole on Temple Street',
      address: null,
      description: 'A deep pothole near the school gate.',
      user_mobile: '9876500001',
      voterid: 'TNX1234567',
      image: '',
      category: null,
    }),
  ];
  expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200, 200]);
  return citizen;
}

/** Every row of any table that points at the citizen. */
const pointingAt = async (citizenId: number) => {
  expect((await citizenReferences(t.db)).length).toBeGreaterThan(4);
  return rowsPointingAt(t.db, citizenId);
};

const filesUnder = async (root: string) =>
  (await fs.readdir(root, { recursive: true }).catch(() => [] as string[])).filter((entry) =>
    entry.includes('.'),
  );
const uploads = async () => ({
  pictures: await filesUnder(path.join(t.mediaRoot, 'profile')),
  resumes: await filesUnder(path.join(t.dataDir, 'private', 'resumes')),
});
const ownFiles = async (citizenId: number) => {
  const row = await t.db
    .selectFrom('citizen')
    .select('user_image')
    .where('id', '=', citizenId)
    .executeTakeFirstOrThrow();
  const applications = await t.db
    .selectFrom('job_application')
    .select('resume_file')
    .where('citizen_id', '=', citizenId)
    .execute();
  return { picture: row.user_image, resumes: applications.map((a) => a.resume_file!) };
};

describe('deleting one’s own account', () => {
  it('from the app: removes every row and file of the citizen, keeps complaints without the reporter, spares the others', async () => {
    const inviter = await signIn('inviter@example.com');
    const citizen = await busyCitizen('leaving@example.com');
    await t.db.updateTable('citizen').set({ parent_id: inviter.id }).where('id', '=', citizen.id).execute();
    const invited = await signIn('invited@example.com', await referralCode(citizen.id));
    const other = await busyCitizen('staying@example.com');
    const mine = await ownFiles(citizen.id);
    const theirs = await ownFiles(other.id);
    const complaint = await t.db
      .selectFrom('complaint')
      .select('id')
      .where('citizen_id', '=', citizen.id)
      .executeTakeFirstOrThrow();
    expect(await pointingAt(citizen.id)).toEqual(
      expect.arrayContaining([
        'auth_token.citizen_id',
        'push_device.citizen_id',
        'job_application.citizen_id',
      ]),
    );

    const reply = await post('deleteaccount', citizen.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, message: 'Your account has been deleted.' });

    expect(await pointingAt(citizen.id)).toEqual([]);
    expect(await t.db.selectFrom('citizen').where('id', '=', citizen.id).selectAll().execute()).toEqual([]);
    expect(
      await t.db
        .selectFrom('complaint')
        .select(['citizen_id', 'user_mobile', 'voterid', 'title'])
        .where('id', '=', complaint.id)
        .executeTakeFirstOrThrow(),
    ).toEqual({ citizen_id: null, user_mobile: '', voterid: '', title: 'Pothole on Temple Street' });
    const left = await uploads();
    expect(left.pictures.filter((file) => file.endsWith(mine.picture))).toEqual([]);
    expect(left.resumes).not.toContain(mine.resumes[0]);
    // The one they invited stays, without an inviter; the one who invited them keeps their account.
    expect(
      await t.db
        .selectFrom('citizen')
        .select('parent_id')
        .where('id', '=', invited.id)
        .executeTakeFirstOrThrow(),
    ).toEqual({ parent_id: null });
    expect(
      (await t.app.inject({ url: '/api/v1/getuser', headers: { token: inviter.token } })).statusCode,
    ).toBe(200);

    // The other citizen is untouched: sign-in, profile, files, rows.
    const otherUser = await t.app.inject({ url: '/api/v1/getuser', headers: { token: other.token } });
    expect(otherUser.json().data).toMatchObject({
      first_name: 'Meena',
      mobile_no: '9876543210',
      user_image: theirs.picture,
    });
    expect(left.pictures.filter((file) => file.endsWith(theirs.picture)).length).toBeGreaterThan(0);
    expect(left.resumes).toContain(theirs.resumes[0]);
    expect(await pointingAt(other.id)).toEqual(
      expect.arrayContaining([
        'auth_token.citizen_id',
        'push_device.citizen_id',
        'job_application.citizen_id',
        'complaint.citizen_id',
      ]),
    );

    // A second request is harmless: the sign-in is gone with the account.
    expect((await post('deleteaccount', citizen.token)).statusCode).toBe(401);
    expect(await ownFiles(other.id)).toEqual(theirs);
  });

  it('signing in again with the same Google account makes a new, empty account', async () => {
    const first = await busyCitizen('again@example.com');
    expect((await post('deleteaccount', first.token)).statusCode).toBe(200);
    const second = await signIn('again@example.com');
    expect(second.id).not.toBe(first.id);
    const user = (await t.app.inject({ url: '/api/v1/getuser', headers: { token: second.token } })).json()
      .data;
    expect(user).toMatchObject({ mobile_no: '', voter_id: '', user_image: '', parent_name: '' });
    expect(await pointingAt(second.id)).toEqual(['auth_token.citizen_id']);
  });

  it('from the web page with a Google sign-in; once used the sign-in deletes nothing more', async () => {
    const citizen = await busyCitizen('web@example.com');
    const idToken = await googleToken('web@example.com', { now: t.clock.now() });
    const reply = await post('account/delete', undefined, { idToken });
    expect(reply.json()).toEqual({ status: 1, message: 'Your account has been deleted.' });
    expect(await pointingAt(citizen.id)).toEqual([]);
    expect((await post('account/delete', undefined, { idToken })).statusCode).toBe(401);

    const fresh = await googleToken('web@example.com', { now: t.clock.now() });
    expect((await post('account/delete', undefined, { idToken: fresh })).json()).toEqual({
      status: 1,
      message: 'This Google account has no account with us.',
    });
  });

  it.each([
    [
      'a forged Google sign-in',
      () => googleToken('web2@example.com', { now: t.clock.now(), forged: true }),
      401,
    ],
    ['no sign-in at all', async () => '', 400],
  ])('the web page refuses %s', async (_case, token, code) => {
    const citizen = await signIn('web2@example.com');
    expect((await post('account/delete', undefined, { idToken: await token() })).statusCode).toBe(code);
    expect(await pointingAt(citizen.id)).toEqual(['auth_token.citizen_id']);
  });

  it('an account the office barred is not deleted from the web page', async () => {
    const citizen = await signIn('barred@example.com');
    await t.db.updateTable('citizen').set({ disabled: true }).where('id', '=', citizen.id).execute();
    const idToken = await googleToken('barred@example.com', { now: t.clock.now() });
    expect((await post('account/delete', undefined, { idToken })).statusCode).toBe(403);
    expect(await t.db.selectFrom('citizen').select('id').where('id', '=', citizen.id).execute()).toHaveLength(
      1,
    );
  });

  it('field workers cannot delete anything this way', async () => {
    const booth = await makeBooth(t.db);
    const worker = await makeFieldWorker(t.db, 'booth', booth, new Date());
    const bystander = await makeCitizen(t.db);
    expect((await post('deleteaccount', worker.token)).statusCode).toBe(403);
    expect((await post('deleteaccount', undefined)).statusCode).toBe(401);
    expect(
      await t.db.selectFrom('field_worker').select('id').where('id', '=', worker.id).execute(),
    ).toHaveLength(1);
    expect(
      (await t.app.inject({ url: '/api/v1/getuser', headers: { token: bystander.token } })).statusCode,
    ).toBe(200);
  });
});
