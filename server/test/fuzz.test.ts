/*
 * Sends a long series of malformed requests through the app in process and fails if a reply has a
 * status of 500 or more. Setup seeds one database, then records ids, list orders and caller
 * headers in module variables. The catalogue describes valid requests with placeholders, `probes`
 * fills these in and derives the spoilt forms, and the test sends them one after another. The
 * requests share that database, so a change made by one is seen by those after it, and the order
 * of the catalogue matters.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSEMBLY_ID } from '@orv/api';
import { FileResumeStore } from '../src/jobs/resume-store.js';
import { seedDemoApplications } from '../src/seed/demo-applications.js';
import { seedDemo } from '../src/seed/demo.js';
import { startSession, csrfTokenOf } from '../src/staff/sessions.js';
import { OFFICE_COOKIE } from '../src/staff/guard.js';
import { OFFICE_CSRF_HEADER } from '@orv/api/office';
import { makeCitizen, makeFieldWorker } from './support/builders.js';
import { CONSOLE_ORIGIN, makeStaff } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

/**
 * A hostile client's catalogue: for each route, one request that the route takes, then that request
 * with each text made a NUL, a lone surrogate or a huge text, each number made too big for 32 bits or
 * for any integer, unknown keys, a deeply nested value, and each query and path value spoilt likewise.
 * Nothing of it may answer 500.
 */

type Caller =
  | 'none'
  | 'console'
  | 'citizen'
  | 'booth'
  | 'admin'
  | 'manager'
  | 'fresh-manager'
  | 'fresh-booth'
  | 'fresh-second-factor'
  | 'fresh-enrol';
/**
 * Leaves out `undefined`, so a missing body stays distinct from a body of `null`.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Base {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** With `:name` for a path value that gets spoilt. */
  url: string;
  /**
   * Names whose headers go with the request. The `fresh-` callers get a new session or worker for
   * each request, so a request that ends or alters its session does not spoil the next one.
   */
  as: Caller;
  /**
   * Texts may be placeholders: `:voter` becomes one id and `::news` a whole list of ids, both
   * through `filled`.
   */
  body?: { [key: string]: Json };
  /**
   * Values are written plainly here; `probes` percent-encodes them before they enter a URL.
   */
  query?: Record<string, string>;
  /** A file sent as it is, in place of a JSON body. */
  csv?: string;
}

const NUL = 'a\u0000b';
/**
 * `JSON.stringify` writes a lone surrogate as an escape, so the payload remains valid UTF-8 and
 * the broken character appears once the JSON is parsed.
 */
const LONE_SURROGATE = 'x\ud800y';
const HUGE = 'x'.repeat(100_001);
/** Stands for a value nested 50,000 deep, which JSON.stringify cannot write; written by `payloadOf`. */
const DEEP = '\u0001deep';
/**
 * Built as text, with no object behind it: 50,000 openings of 5 characters, the digit 1 and 50,000
 * closing braces make 300,001 characters.
 */
const DEEP_JSON = `${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`;
/**
 * The marker is searched for with its JSON quotes, so an object takes the place of the whole
 * string. `replace` with a text changes the first match alone, so a body can carry one marker. A
 * body that is the marker itself becomes the nested value entirely.
 */
const payloadOf = (body: Json) => JSON.stringify(body).replace(JSON.stringify(DEEP), DEEP_JSON);

/** The body with the leaf at `path` replaced, for every leaf and every spoilt value of its kind. */
function spoiltBodies(body: Json): Json[] {
  const out: Json[] = [];
  // `replace` rebuilds the whole body around a new value for the current spot, and each level
  // wraps the one above it. The given body is never changed, so a result differs from it in a
  // single leaf. For `{ a: 'x', b: 1 }` the walk yields 3 + 4 = 7 bodies. A `null`, an empty array
  // or an empty object yields none.
  const walk = (value: Json, replace: (next: Json) => Json) => {
    if (typeof value === 'string') for (const bad of [NUL, LONE_SURROGATE, HUGE]) out.push(replace(bad));
    else if (typeof value === 'number') {
      // The first two lie one step outside the signed 32-bit range, 1e308 is still a finite double
      // but far past exact integers, and 0.5 is no integer.
      for (const bad of [2_147_483_648, -2_147_483_649, 1e308, 0.5]) out.push(replace(bad));
    } else if (typeof value === 'boolean') out.push(replace('yes'));
    else if (Array.isArray(value)) {
      // Copies the array with position `i` exchanged, so its length and its other items stay
      // valid.
      value.forEach((item, i) => walk(item, (next) => replace(value.map((v, j) => (j === i ? next : v)))));
    } else if (value && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        // The spread comes first so that the spoilt value overrides the good one under the same
        // key.
        walk(item, (next) => replace({ ...value, [key]: next }));
      }
    }
  };
  // At the root there is nothing to wrap, so the new value is itself the body.
  walk(body, (next) => next);
  return out;
}

/**
 * This and the variables below are set in `beforeAll`; code that reads them must run inside a test
 * or after that hook has filled them.
 */
let t: TestContext;
let ids: Record<string, number | string>;
let lists: Record<string, number[]>;
/**
 * Headers for the callers that keep one identity through the run. The `fresh-` names are excluded
 * by type, since `headersOf` makes theirs on demand.
 */
let callers: Record<Exclude<Caller, `fresh-${string}`>, Record<string, string>>;
let managerId: number;
let boothPlace: { boothId: number; wardId: number };

/**
 * The CSRF value is derived from the session token, so cookie and header must come from the same
 * token.
 */
const officeHeaders = (token: string) => ({
  origin: CONSOLE_ORIGIN,
  cookie: `${OFFICE_COOKIE}=${token}`,
  [OFFICE_CSRF_HEADER]: csrfTokenOf(token),
});

/**
 * The `fresh-` branches write to the database on each call, so the result must not be kept for
 * several requests. The three office ones differ in the session state they start: signed in,
 * waiting for a second factor, or enrolling.
 */
async function headersOf(as: Caller): Promise<Record<string, string>> {
  if (as === 'fresh-manager')
    return officeHeaders(await startSession(t.db, managerId, 'signed_in', t.clock.now()));
  if (as === 'fresh-booth') return { token: (await makeFieldWorker(t.db, 'booth', boothPlace)).token };
  if (as === 'fresh-second-factor') {
    return officeHeaders(await startSession(t.db, managerId, 'second_factor', t.clock.now()));
  }
  if (as === 'fresh-enrol') return officeHeaders(await startSession(t.db, managerId, 'enrol', t.clock.now()));
  // By now the `fresh-` names have returned, which lets the type checker accept the remaining ones
  // as keys of `callers`.
  return callers[as];
}

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  // Must precede the queries below: the booth and voter lookups throw when they find no row.
  await seedDemo(t.db, t.mediaRoot, () => undefined);
  // The lowest-numbered booth anchors the fixture. The field workers are placed in it and the
  // voter is taken from it, so the booth caller asks about a voter of its own booth.
  const booth = await t.db
    .selectFrom('booth')
    .select(['id', 'ward_id'])
    .orderBy('number')
    .executeTakeFirstOrThrow();
  boothPlace = { boothId: booth.id, wardId: booth.ward_id as number };
  const manager = await makeStaff(t.db, 'manager');
  managerId = manager.id;
  // The manager is the caller of both `.csv` routes in the catalogue, so the export flag is set
  // before any request goes out.
  await t.db.updateTable('office_staff').set({ may_export: true }).where('id', '=', manager.id).execute();
  // A second account for the staff routes to act on. Changing its password, role or second factor
  // leaves the manager who sends the requests alone.
  const other = await makeStaff(t.db, 'editor');
  // This session serves all requests made as `manager`; the sign-out route uses `fresh-manager` so
  // that this one is not ended halfway.
  const token = await startSession(t.db, manager.id, 'signed_in', t.clock.now());
  const citizen = await makeCitizen(t.db);
  const voter = await t.db
    .selectFrom('voter')
    .select(['id', 'id_card_no'])
    .where('booth_id', '=', booth.id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // Gives the citizen the card number of the chosen voter and the mobile number used in the
  // profile body, so the unspoilt profile request agrees with the stored row.
  await t.db
    .updateTable('citizen')
    .set({ mobile_no: '9876543210', voter_id: voter.id_card_no ?? '' })
    .where('id', '=', citizen.id)
    .execute();
  await seedDemoApplications(t.db, new FileResumeStore(path.join(t.dataDir, 'private', 'resumes')));
  // Has to be assigned before `order` runs below, because that helper sends its requests with the
  // manager's headers.
  callers = {
    none: {},
    console: { origin: CONSOLE_ORIGIN },
    citizen: { token: citizen.token },
    booth: { token: (await makeFieldWorker(t.db, 'booth', boothPlace)).token },
    admin: { token: (await makeFieldWorker(t.db, 'admin', boothPlace)).token },
    manager: officeHeaders(token),
  };
  // Returns the lowest id of a table, or 1 when the table is empty, so the URLs can still be
  // filled in.
  const first = async (
    table:
      | 'content_item'
      | 'picture'
      | 'job'
      | 'complaint_category'
      | 'complaint'
      | 'job_application'
      | 'voter_audit',
  ) => (await t.db.selectFrom(table).select('id').orderBy('id').executeTakeFirst())?.id ?? 1;
  // The lists in the order the console shows them, as its reorderings send them back.
  const order = async (url: string, key: string) => {
    // Asks the app itself and not the table, so the ids come in the order the route gives them.
    const reply = await t.app.inject({ url: `/api/v1/office/${url}`, headers: callers.manager });
    return (reply.json()[key] as { id: number }[]).map((row) => row.id);
  };
  const news = await order('content/news', 'items');
  const slides = await order('pictures/slide', 'pictures');
  // Read with their status because the catalogue needs one new complaint to work on and one solved
  // complaint to name as its duplicate target.
  const complaints = await t.db.selectFrom('complaint').select(['id', 'status']).orderBy('id').execute();
  // The keys are the placeholder names used in the catalogue. The worker here is a different one
  // from the `booth` caller, so disabling it or resetting its password does not touch that
  // caller's token. The import id is random and belongs to no stored import. `jobText` holds the
  // same id as `job` but as text, for the body that sends it as a string.
  ids = {
    staff: other.id,
    worker: (await makeFieldWorker(t.db, 'booth', boothPlace)).id,
    citizen: citizen.id,
    idCard: voter.id_card_no ?? '',
    news: news[0] ?? 1,
    picture: slides[0] ?? 1,
    job: await first('job'),
    jobText: String(await first('job')),
    category: await first('complaint_category'),
    complaint: complaints.find((row) => row.status === 'new')?.id ?? 1,
    solved: complaints.find((row) => row.status === 'solved')?.id ?? 1,
    application: await first('job_application'),
    change: await first('voter_audit'),
    voter: voter.id,
    booth: booth.id,
    import: randomUUID(),
  };
  // Kept apart from `ids` because a `::` placeholder expands to an array, which the walk then
  // spoils item by item.
  lists = { news, slides, jobs: await order('jobs', 'jobs') };
});
// Runs after the last request, since the app and its database serve the whole file.
afterAll(() => t.close());

const assembly = { assemblyId: ASSEMBLY_ID };
/**
 * `:idCard` is replaced by the card number stored on the citizen during setup.
 */
const profile = {
  firstName: 'Kavitha',
  lastName: 'M',
  emailId: 'k@example.com',
  mobileNo: '9876543210',
  age: 30,
  gender: 'F',
  marriage_date: '',
  dob: '',
  occupation: '',
  religion: '',
  caste: '',
  bloodGroup: '',
  voter_id: ':idCard',
  image: '',
};
/**
 * Shared by the voter list requests, which differ in caller or in one added key.
 */
const list = { limit: 10, offset: 0, gender_type: '', keyword: 'a', statusType: '' };
/**
 * The times contain colons, which is one reason why query values are encoded before they are
 * joined into a URL.
 */
const window = { who: 'a', booth: '1', voter: 'a', from: '2026-01-01T00:00:00Z', to: '2027-01-01T00:00:00Z' };

/**
 * Entries hold placeholders in place of ids and are resolved in `probes`. They run from top to
 * bottom against the same data, so a new entry that removes or reorders rows can change what later
 * ones meet. Where a route ends or advances a session, the entry uses a `fresh-` caller. A
 * placeholder needs a matching key in `ids`, or in `lists` for the double colon.
 */
const catalogue = (): Base[] => [
  // The app: citizens, field workers, content.
  ...['sidemenuphotos', 'slidemenuphotos', 'katchiback', 'achive', 'history', 'policy', 'social', 'news']
    .concat(['event', 'gallery', 'video', 'radio', 'facebook'])
    .map((name): Base => ({ method: 'POST', url: `/api/v1/${name}`, as: 'none', body: assembly })),
  {
    method: 'POST',
    url: '/api/v1/register/gmailregister',
    as: 'none',
    body: {
      userId: 'u',
      displayName: 'A',
      email: 'a@example.com',
      parliamentId: 34,
      assemblyId: ASSEMBLY_ID,
      referrer: '',
      idToken: 'x',
    },
  },
  { method: 'POST', url: '/api/v1/updateprofile', as: 'citizen', body: profile },
  {
    method: 'POST',
    url: '/api/v1/updatelocation',
    as: 'citizen',
    body: { user_id: ':citizen', user_lat: 11, user_long: 79 },
  },
  {
    method: 'POST',
    url: '/api/v1/push/register',
    as: 'citizen',
    body: { deviceToken: 'fuzz-device', platform: 'android', tags: { language: 'en' }, subscribed: true },
  },
  {
    method: 'POST',
    url: '/api/v1/push/subscription',
    as: 'citizen',
    body: { deviceToken: 'fuzz-device', subscribed: false },
  },
  {
    method: 'POST',
    url: '/api/v1/voterlogin',
    as: 'none',
    body: { user_role: 'booth', mobile_no: 'booth1', password: 'wrong' },
  },
  { method: 'POST', url: '/api/v1/voterlogout', as: 'fresh-booth' },
  { method: 'POST', url: '/api/v1/voterlist', as: 'booth', body: list },
  { method: 'POST', url: '/api/v1/voterlist', as: 'booth', body: { ...list, extra: 'kept?' } },
  { method: 'POST', url: '/api/v1/youthvoters', as: 'booth', body: list },
  { method: 'POST', url: '/api/v1/voterlist', as: 'admin', body: list },
  { method: 'POST', url: '/api/v1/preelectioncountnew', as: 'admin', body: { assembly_Id: ASSEMBLY_ID } },
  { method: 'POST', url: '/api/v1/getvoter', as: 'booth', body: { id: ':voter' } },
  { method: 'POST', url: '/api/v1/sendotp', as: 'booth', body: { id: ':voter', mobile: '9876543210' } },
  {
    method: 'POST',
    url: '/api/v1/updatevoter',
    as: 'booth',
    body: {
      id: ':voter',
      ContactNo: '9876543210',
      caste: 1,
      party: 1,
      vote_status: '1',
      voter_latitude: 11,
      voter_longitude: 79,
      email_id: '',
      otp: 123456,
    },
  },
  { method: 'POST', url: '/api/v1/voterslnolist', as: 'booth', body: { limit: 10, offset: 0 } },
  { method: 'POST', url: '/api/v1/updatevotestatus', as: 'booth', body: { id: ':voter', vote_status: 1 } },
  {
    method: 'POST',
    url: '/api/v1/applyjob',
    as: 'citizen',
    body: {
      jobId: ':jobText',
      firstName: 'A',
      lastName: 'B',
      mobileNo: '9876543210',
      emailId: 'a@example.com',
    },
  },
  {
    method: 'POST',
    url: '/api/v1/postcomplaint',
    as: 'citizen',
    body: {
      title: 'Street light',
      address: 'Main Road',
      description: 'Dark',
      user_mobile: '9876543210',
      voterid: null,
      image: '',
      category: null,
    },
  },
  {
    method: 'POST',
    url: '/api/v1/complaintlist',
    as: 'citizen',
    body: { limit: 10, offset: 0, type: 'solved', assemblyId: ASSEMBLY_ID },
  },
  { method: 'POST', url: '/api/v1/account/delete', as: 'none', body: { idToken: 'x' } },
  { method: 'POST', url: '/demo/identity', as: 'none', body: { email: 'a@example.com', displayName: 'A' } },
  // The console: sign-in, staff, notices, content, pictures, site, jobs, applications, workers,
  // records, complaints, holidays, the roll.
  // Reorderings first, while the lists are as loaded.
  { method: 'PUT', url: '/api/v1/office/content/news/order', as: 'manager', body: { ids: '::news' } },
  { method: 'PUT', url: '/api/v1/office/pictures/slide/order', as: 'manager', body: { ids: '::slides' } },
  { method: 'PUT', url: '/api/v1/office/jobs/order', as: 'manager', body: { ids: '::jobs' } },
  {
    method: 'POST',
    url: '/api/v1/office/session',
    as: 'console',
    body: { username: 'office', password: 'wrong-password' },
  },
  { method: 'DELETE', url: '/api/v1/office/session', as: 'fresh-manager' },
  {
    method: 'POST',
    url: '/api/v1/office/session/second-factor',
    as: 'fresh-second-factor',
    body: { code: '123456' },
  },
  { method: 'POST', url: '/api/v1/office/session/enrolment', as: 'fresh-enrol' },
  {
    method: 'POST',
    url: '/api/v1/office/session/enrolment/confirm',
    as: 'fresh-enrol',
    body: { code: '123456' },
  },
  {
    method: 'POST',
    url: '/api/v1/office/staff',
    as: 'manager',
    body: { username: 'fuzzed', displayName: 'F', role: 'editor', password: 'Gentle-Otter-Harbour-42' },
  },
  {
    method: 'PATCH',
    url: '/api/v1/office/staff/:staff',
    as: 'manager',
    body: { displayName: 'Other', role: 'editor', disabled: false, mayExport: false },
  },
  {
    method: 'POST',
    url: '/api/v1/office/staff/:staff/password',
    as: 'manager',
    body: { password: 'Gentle-Otter-Harbour-42' },
  },
  { method: 'DELETE', url: '/api/v1/office/staff/:staff/second-factor', as: 'manager' },
  {
    method: 'POST',
    url: '/api/v1/office/notices',
    as: 'manager',
    body: { title: 'T', body: 'B', kind: 'news', citizenId: ':citizen' },
  },
  {
    method: 'POST',
    url: '/api/v1/office/content/news',
    as: 'manager',
    body: { title: 'T', description: 'D', media: '', onTimeline: true, publish: false },
  },
  {
    method: 'PATCH',
    url: '/api/v1/office/content/news/:news',
    as: 'manager',
    body: { title: 'T', description: 'D' },
  },
  {
    method: 'POST',
    url: '/api/v1/office/content/news/:news/publish',
    as: 'manager',
    body: { notice: { title: 'T', body: 'B' } },
  },
  { method: 'POST', url: '/api/v1/office/content/news/:news/withdraw', as: 'manager' },
  { method: 'POST', url: '/api/v1/office/pictures/slide/:picture/withdraw', as: 'manager' },
  {
    method: 'PUT',
    url: '/api/v1/office/headlines',
    as: 'manager',
    body: { homeTopTitle: 'A', homeMidTitle: 'B' },
  },
  {
    method: 'PUT',
    url: '/api/v1/office/website',
    as: 'manager',
    body: { websiteName: 'https://example.com/' },
  },
  { method: 'PUT', url: '/api/v1/office/page-feed', as: 'manager', body: { pageFeedLink: '' } },
  {
    method: 'POST',
    url: '/api/v1/office/jobs',
    as: 'manager',
    body: { title: 'T', description: 'D', open: true, publish: false },
  },
  {
    method: 'PATCH',
    url: '/api/v1/office/jobs/:job',
    as: 'manager',
    body: { title: 'T', description: 'D', open: true },
  },
  { method: 'POST', url: '/api/v1/office/jobs/:job/close', as: 'manager' },
  {
    method: 'POST',
    url: '/api/v1/office/complaint-categories',
    as: 'manager',
    body: { name: 'Fuzzed roads' },
  },
  {
    method: 'PATCH',
    url: '/api/v1/office/complaint-categories/:category',
    as: 'manager',
    body: { name: 'Roads' },
  },
  { method: 'GET', url: '/api/v1/office/audit', as: 'manager', query: { subject: 'job', subjectId: '1' } },
  { method: 'GET', url: '/api/v1/office/jobs/:job/applications', as: 'manager' },
  {
    method: 'PATCH',
    url: '/api/v1/office/applications/:application',
    as: 'manager',
    body: { status: 'shortlisted' },
  },
  { method: 'GET', url: '/api/v1/office/applications/:application/resume', as: 'manager' },
  {
    method: 'POST',
    url: '/api/v1/office/workers',
    as: 'manager',
    body: { username: 'fuzzed', displayName: 'F', role: 'booth', boothId: ':booth', expiresOn: null },
  },
  {
    method: 'PATCH',
    url: '/api/v1/office/workers/:worker',
    as: 'manager',
    body: { displayName: 'W', disabled: false, boothId: ':booth', expiresOn: '2030-01-01' },
  },
  { method: 'POST', url: '/api/v1/office/workers/:worker/password', as: 'manager' },
  {
    method: 'GET',
    url: '/api/v1/office/records/voter-changes',
    as: 'manager',
    query: { ...window, offset: '0', limit: '10', action: 'edit' },
  },
  {
    method: 'GET',
    url: '/api/v1/office/records/voter-changes.csv',
    as: 'manager',
    query: { ...window, action: 'edit' },
  },
  { method: 'POST', url: '/api/v1/office/records/voter-changes/:change/reveal', as: 'manager' },
  {
    method: 'GET',
    url: '/api/v1/office/records/voter-reads',
    as: 'manager',
    query: { ...window, offset: '0', limit: '10' },
  },
  { method: 'GET', url: '/api/v1/office/records/voter-reads.csv', as: 'manager', query: window },
  {
    method: 'GET',
    url: '/api/v1/office/complaints',
    as: 'manager',
    query: {
      status: 'new',
      categoryId: '1',
      wardId: '1',
      boothId: '1',
      assignee: 'me',
      olderThanDays: '1',
      q: 'light',
      limit: '10',
      offset: '0',
    },
  },
  { method: 'GET', url: '/api/v1/office/complaints/:complaint', as: 'manager' },
  {
    method: 'POST',
    url: '/api/v1/office/complaints/:complaint/assignee',
    as: 'manager',
    body: { assigneeId: null, internalNote: 'n' },
  },
  {
    method: 'POST',
    url: '/api/v1/office/complaints/:complaint/status',
    as: 'manager',
    body: { status: 'in_progress', citizenNote: 'Working on it', internalNote: 'n' },
  },
  {
    method: 'POST',
    url: '/api/v1/office/complaints/:complaint/duplicate',
    as: 'manager',
    body: { of: ':solved', citizenNote: 'c', internalNote: 'n' },
  },
  {
    method: 'PATCH',
    url: '/api/v1/office/complaint-settings/:category',
    as: 'manager',
    body: {
      deadlineDays: 5,
      defaultAssigneeId: null,
      templates: { in_progress: 'a', solved: 'b', rejected: 'c' },
    },
  },
  { method: 'PUT', url: '/api/v1/office/holidays/2026-12-25', as: 'manager', body: { name: 'Christmas' } },
  { method: 'GET', url: '/api/v1/office/roll/imports/:import', as: 'manager' },
  {
    method: 'POST',
    url: '/api/v1/office/roll/imports',
    as: 'manager',
    query: { fileName: 'roll.csv', booth_number: '0', sl_no: '1', name: '2', sex: '3', age: '4' },
    csv: 'booth,serial,name,sex,age\n1,900,Fuzz Voter,M,30\n',
  },
  {
    method: 'POST',
    url: '/api/v1/office/pictures/slide',
    as: 'manager',
    body: { picture: 'data:image/png;base64,AAAA', publish: false },
  },
  {
    method: 'PUT',
    url: '/api/v1/office/complaints/:solved/picture',
    as: 'manager',
    body: { public: true, redactions: [{ x: 0.1, y: 0.1, width: 0.2, height: 0.2 }] },
  },
];

/** `:name` placeholders in a URL or a body, filled from the fixture's ids. */
const filled = (value: Json): Json => {
  // Tested before the single colon, because `::news` also starts with `:` and would otherwise be
  // looked up in `ids` under `:news`.
  if (typeof value === 'string' && value.startsWith('::')) return lists[value.slice(2)] as Json;
  // The value keeps its own type. `:voter` in a body becomes what the database returned, while
  // `:jobText` becomes a string, and this decides which spoilt forms `spoiltBodies` makes of it.
  if (typeof value === 'string' && value.startsWith(':')) return ids[value.slice(1)] as Json;
  if (Array.isArray(value)) return value.map(filled);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, filled(v)]));
  // Numbers, booleans, `null` and ordinary texts pass through as they are.
  return value;
};
/**
 * Matches lower-case letters alone, so placeholder names in URLs must be written that way;
 * `:jobText` would be read as `:job` followed by `Text`.
 */
const fillUrl = (url: string) => url.replace(/:([a-z]+)/g, (_all, name: string) => String(ids[name]));

/**
 * One request ready to send: `url` has its ids and query in place, while `body` may still hold the
 * marker that `payloadOf` expands.
 */
interface Probe {
  base: Base;
  label: string;
  url: string;
  body?: Json;
}

/** Every spoilt form of a base request. */
function probes(base: Base): Probe[] {
  // Joins without encoding, so that a raw sequence such as `%00` reaches the server as written.
  // Encoding it here would turn it into `%2500`, a harmless text.
  const query = (values: Record<string, string> | undefined) =>
    values
      ? `?${Object.entries(values)
          .map(([k, v]) => `${k}=${v}`)
          .join('&')}`
      : '';
  const url = fillUrl(base.url);
  const encoded = (values?: Record<string, string>) =>
    values && Object.fromEntries(Object.entries(values).map(([k, v]) => [k, encodeURIComponent(v)]));
  // The valid request goes first, before its spoilt forms. An entry with neither body, query nor
  // path value, such as the sign-out, yields this one probe.
  const out: Probe[] = [
    { base, label: 'as is', url: url + query(encoded(base.query)), body: base.body && filled(base.body) },
  ];
  // Filled before it is spoilt, so ids are already numbers or texts and get the bad values of
  // their kind.
  const body = base.body && (filled(base.body) as { [key: string]: Json });
  if (body) {
    // One probe for each result. The location body has three numbers, so it gives 3 × 4 = 12 here,
    // and with the valid request and the six forms below 19 in all.
    for (const spoilt of spoiltBodies(body)) out.push({ base, label: 'spoilt value', url, body: spoilt });
    out.push({ base, label: 'unknown key', url, body: { ...body, foo: 1 } });
    out.push({ base, label: 'deep unknown key', url, body: { ...body, foo: DEEP } });
    out.push({ base, label: 'NUL unknown key', url, body: { ...body, foo: NUL } });
    // Unlike the probes above, this one also lacks all the expected keys.
    out.push({ base, label: 'only an unknown key', url, body: { foo: 1 } });
    out.push({ base, label: 'empty body', url, body: {} });
    out.push({ base, label: 'deep body', url, body: DEEP });
  }
  // Spoils one key at a time and keeps the others valid. The audit route has two keys, so it gives
  // 1 + 2 × 6 = 13 requests.
  for (const key of Object.keys(base.query ?? {})) {
    // `%ED%A0%80` is a surrogate written as UTF-8 bytes, which UTF-8 forbids, and `%F0%9F` is a
    // four-byte character cut off after two.
    for (const bad of ['%00', '%ED%A0%80', '%F0%9F', 'x'.repeat(5000), '1e308', '2147483648']) {
      out.push({ base, label: `query ${key}`, url: url + query({ ...encoded(base.query), [key]: bad }) });
    }
  }
  // Works on the template and not on the filled URL, so the placeholder is still there to be
  // exchanged; `fillUrl` then fills any others.
  for (const match of base.url.matchAll(/:([a-z]+)/g)) {
    // Covers one above the 32-bit range, zero, a negative number, an encoded NUL and a number in
    // exponent form.
    for (const bad of ['2147483648', '0', '-1', '%00', '1e308']) {
      out.push({
        base,
        label: `path ${match[1]}`,
        url: fillUrl(base.url.replace(match[0], bad)),
        body: body,
      });
    }
  }
  return out;
}

describe('a hostile client', () => {
  it('gets no answer of 500 from any route', async () => {
    // Failures are gathered and compared at the end, so one run names all the routes that failed.
    const failures: string[] = [];
    let sent = 0;
    let address = 0;
    for (const base of catalogue()) {
      for (const probe of probes(base)) {
        // Gives each request its own source address, so a limit counted by address would not
        // answer in place of the route. The number is split into bytes: 300 becomes 10.0.1.44.
        address += 1;
        // The order of the spreads matters: a CSV entry sets its content type and payload last, so
        // these win over the JSON ones. Headers are built anew for each probe, which is what makes
        // the `fresh-` callers fresh.
        const options: InjectOptions = {
          method: base.method,
          url: probe.url,
          remoteAddress: `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`,
          headers: {
            ...(await headersOf(base.as)),
            ...(probe.body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(base.csv === undefined ? {} : { 'content-type': 'text/csv' }),
          },
          ...(probe.body === undefined ? {} : { payload: payloadOf(probe.body) }),
          ...(base.csv === undefined ? {} : { payload: base.csv }),
        };
        // Awaited one by one, so the requests change the shared database in a fixed order.
        const reply = await t.app.inject(options);
        sent += 1;
        // Any 5xx counts, while a refusal in the 400s or a success is a pass.
        if (reply.statusCode >= 500) {
          failures.push(
            `${base.method} ${base.url} ${probe.label}: ${reply.statusCode} ${reply.body.slice(0, 120)}`,
          );
        }
      }
    }
    console.info(`fuzz: ${sent} requests, ${failures.length} answered 5xx`);
    // Guards against an empty pass: if the catalogue or `probes` yielded next to nothing, the list
    // of failures would be empty too.
    expect(sent).toBeGreaterThan(1000);
    expect(failures).toEqual([]);
  }, 600_000);
});
