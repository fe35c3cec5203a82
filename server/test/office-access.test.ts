/*
 * Checks who may call the office API: a table holds a valid request for each endpoint with the
 * roles it admits, and the tests send it as every role, without a session and with the phone app's
 * tokens. The first test compares the table with the server's own API description, so an endpoint
 * can't be added without stating its roles. Setup creates one record of each kind and keeps the
 * ids in module variables; request() puts them into the URLs just before sending. The requests
 * really change data, so the records, the order of the roles and the order in which a request is
 * put together all matter.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { ASSEMBLY_ID } from '@orv/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OfficeRole } from '@orv/api/office';
import { addVoter, makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { dataUri, png } from './support/pictures.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { checkedRollImport, importedRollImport } from './support/roll-imports.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
/**
 * Filled by the first beforeAll, hence Partial; the table tests look a caller up by role at the
 * time of the request.
 */
const callers: Partial<Record<OfficeRole, OfficeCaller>> = {};
/**
 * These start empty because the table below is built while the file loads, before any setup has
 * run. Read them inside functions, not directly in a table row, or the row keeps the starting
 * value.
 */
let subjectId = 0;
let itemId = 0;
let pictureId = 0;
let jobId = 0;
let categoryId = 0;
let picture = '';
/**
 * Raised for each name that is made up, so several roles can create a record through the same row
 * without a clash of names.
 */
let unique = 0;
let workerId = 0;
let applicationId = 0;
let changeId = '';
let complaintId = 0;
let otherComplaintId = 0;
let voterId = 0;
let breachId = 0;

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  // One signed-in member of staff for each role, reused by all the tests.
  for (const role of ['editor', 'caseworker', 'manager'] as const) {
    const staff = await makeStaff(t.db, role);
    callers[role] = await officeSession(t, staff.id);
  }
  // A separate account for the staff endpoints to act on. Renaming it, changing its password or
  // removing its second factor leaves the three callers' own accounts and sessions alone.
  subjectId = (await makeStaff(t.db, 'editor')).id;
  picture = dataUri(await png());
  itemId = (
    await t.db
      .insertInto('content_item')
      .values({ assembly_id: ASSEMBLY_ID, kind: 'news', title: 'News' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  jobId = (
    await t.db
      .insertInto('job')
      .values({ assembly_id: ASSEMBLY_ID, job_title: 'Clerk', job_description: 'Typing' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  categoryId = (
    await t.db
      .insertInto('complaint_category')
      .values({ category_type: 'Matrix test category' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  pictureId = (
    await t.db
      .insertInto('picture')
      .values({ assembly_id: ASSEMBLY_ID, kind: 'slide', image: 'x.png' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  workerId = (await makeFieldWorker(t.db, 'admin', null)).id;
  // Goes through the app's own store, so that the résumé endpoint has a file to return for the
  // application below.
  const resume = await t.app.resumes.save(Buffer.from('%PDF-1.4\n'), 'pdf');
  applicationId = (
    await t.db
      .insertInto('job_application')
      .values({
        job_id: jobId,
        citizen_id: (await makeCitizen(t.db)).id,
        first_name: 'Matrix',
        last_name: 'Applicant',
        mobile_no: '9876543210',
        email_id: 'matrix@example.org',
        resume_file: resume,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Exporting is a permission beside the role; the matrix checks the roles.
  await t.db.updateTable('office_staff').set({ may_export: true, may_export_cases: true }).execute();
  const booth = await makeBooth(t.db, 0);
  const worker = await makeFieldWorker(t.db, 'booth', booth);
  // The id becomes a string for use in the URL. The insert also sets voterId on the way: the voter
  // is created inside the values, and the consent endpoints use the same one later.
  changeId = String(
    (
      await t.db
        .insertInto('voter_audit')
        .values({
          voter_id: (voterId = await addVoter(t.db, booth.boothId)),
          field_worker_id: worker.id,
          action: 'mark',
          at: new Date(),
          old_values: '{}',
          new_values: '{}',
          address: '192.0.2.1',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id,
  );
  // Two complaints, because the duplicate endpoint joins one to another. This one is the target
  // and stays the same throughout, while complaintId is replaced as complaints are used up.
  otherComplaintId = await matrixComplaint();
  complaintId = await matrixComplaint();
  // Gives the endpoints that read and update a single breach a record to work on.
  breachId = (
    await t.db
      .insertInto('breach')
      .values({
        what: 'Matrix',
        found_at: new Date(),
        affected: 'None',
        recorded_by: subjectId,
        recorded_at: new Date(),
        updated_at: new Date(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.close());

/** A new complaint with a picture in the staff's store, as a citizen files it. */
async function matrixComplaint() {
  // The hex digits of a random fraction, without the leading "0.", give every complaint a file
  // name of its own.
  const image = `${Math.random().toString(16).slice(2)}.png`;
  const folder = path.join(t.dataDir, 'private', 'media', 'complaint', 'original');
  await fs.mkdir(folder, { recursive: true });
  // A real image is written, not just a name in the row, because the picture endpoints have to
  // read it.
  await fs.writeFile(path.join(folder, image), await png());
  const row = await t.db
    .insertInto('complaint')
    .values({
      assembly_id: ASSEMBLY_ID,
      title: 'Matrix',
      description: 'Test',
      image,
      status_at: new Date(),
      created_at: new Date(),
      picture_private: true,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A complaint moves once; each call leaves a fresh complaint for the next request. */
const freshComplaint = async <T extends object>(body: T) => {
  // The URL of the current request already holds the old id when this runs, so the new complaint
  // serves the request after it. The given body is handed back unchanged.
  complaintId = await matrixComplaint();
  return body;
};

/**
 * The three lists all include the manager; editors and caseworkers are otherwise kept apart.
 */
const editors: OfficeRole[] = ['editor', 'manager'];
const managers: OfficeRole[] = ['manager'];
const caseworkers: OfficeRole[] = ['caseworker', 'manager'];

/** Every office endpoint outside the sign-in steps, a valid request for it, and the roles it admits. */
const idsOf = async (table: 'job' | 'complaint_category') =>
  (await t.db.selectFrom(table).select('id').execute()).map((row) => row.id);

/**
 * The url is what gets sent, with a placeholder such as :id; the route is the same endpoint as the
 * API description writes it, for the completeness check. The body is a function so that it is
 * built anew for each request, with the ids and names of that moment. It may also be async and
 * prepare the database first.
 */
const endpoints: {
  method: string;
  url: string;
  route: string;
  body?: () => object | string;
  headers?: Record<string, string>;
  allowed: OfficeRole[];
}[] = [
  { method: 'GET', url: '/staff', route: '/staff', allowed: managers },
  {
    method: 'POST',
    url: '/staff',
    route: '/staff',
    // Both the refused and the admitted roles use up a number, so gaps in the names are normal.
    body: () => ({
      username: `new-${(unique += 1)}`,
      displayName: 'New',
      role: 'editor',
      password: 'long-enough-pass',
    }),
    allowed: managers,
  },
  {
    method: 'PATCH',
    url: '/staff/:id',
    route: '/staff/{id}',
    body: () => ({ displayName: 'Renamed' }),
    allowed: managers,
  },
  {
    method: 'POST',
    url: '/staff/:id/password',
    route: '/staff/{id}/password',
    body: () => ({ password: 'another-long-pass' }),
    allowed: managers,
  },
  {
    method: 'DELETE',
    url: '/staff/:id/second-factor',
    route: '/staff/{id}/second-factor',
    allowed: managers,
  },
  { method: 'GET', url: '/notices', route: '/notices', allowed: editors },
  {
    method: 'POST',
    url: '/notices',
    route: '/notices',
    body: () => ({ title: 'Camp', body: 'Health camp on Sunday', kind: 'news' }),
    allowed: editors,
  },
  { method: 'POST', url: '/notices/:notice/cancel', route: '/notices/{id}/cancel', allowed: editors },
  { method: 'GET', url: '/notices/places', route: '/notices/places', allowed: editors },
  { method: 'GET', url: '/audit?subject=staff', route: '/audit', allowed: editors },
  { method: 'GET', url: '/content/news', route: '/content/{kind}', allowed: editors },
  {
    method: 'POST',
    url: '/content/news',
    route: '/content/{kind}',
    body: () => ({ title: 'Item', description: '<p>Text</p>', publish: true }),
    allowed: editors,
  },
  {
    method: 'PATCH',
    url: '/content/news/:item',
    route: '/content/{kind}/{id}',
    body: () => ({ title: 'Changed' }),
    allowed: editors,
  },
  {
    method: 'POST',
    url: '/content/news/:item/publish',
    route: '/content/{kind}/{id}/publish',
    body: () => ({}),
    allowed: editors,
  },
  {
    method: 'PUT',
    url: '/content/news/:item/schedule',
    route: '/content/{kind}/{id}/schedule',
    body: () => ({ publishAt: null, withdrawAt: null }),
    allowed: editors,
  },
  {
    method: 'POST',
    url: '/content/news/:item/withdraw',
    route: '/content/{kind}/{id}/withdraw',
    allowed: editors,
  },
  { method: 'GET', url: '/pictures/slide', route: '/pictures/{list}', allowed: editors },
  {
    method: 'POST',
    url: '/pictures/sidemenu',
    route: '/pictures/{list}',
    // Goes to the sidemenu list, which leaves the slide list with the one picture from the setup.
    // The order request below can therefore name a single id.
    body: () => ({ picture, publish: false }),
    allowed: editors,
  },
  {
    method: 'POST',
    url: '/pictures/slide/:picture/publish',
    route: '/pictures/{list}/{id}/publish',
    allowed: editors,
  },
  {
    method: 'POST',
    url: '/pictures/slide/:picture/withdraw',
    route: '/pictures/{list}/{id}/withdraw',
    allowed: editors,
  },
  {
    method: 'PUT',
    url: '/pictures/slide/order',
    route: '/pictures/{list}/order',
    // Must be a function body: pictureId is still 0 while the table is being built.
    body: () => ({ ids: [pictureId] }),
    allowed: editors,
  },
  { method: 'GET', url: '/headlines', route: '/headlines', allowed: editors },
  {
    method: 'PUT',
    url: '/headlines',
    route: '/headlines',
    body: () => ({ homeTopTitle: 'Top', homeMidTitle: 'Middle' }),
    allowed: editors,
  },
  { method: 'GET', url: '/website', route: '/website', allowed: editors },
  { method: 'GET', url: '/jobs', route: '/jobs', allowed: editors },
  {
    method: 'POST',
    url: '/jobs',
    route: '/jobs',
    body: () => ({ title: 'Driver', description: 'Licence needed', open: true, publish: true }),
    allowed: editors,
  },
  {
    method: 'PATCH',
    url: '/jobs/:job',
    route: '/jobs/{id}',
    body: () => ({ open: false }),
    allowed: editors,
  },
  { method: 'POST', url: '/jobs/:job/publish', route: '/jobs/{id}/publish', allowed: editors },
  { method: 'POST', url: '/jobs/:job/withdraw', route: '/jobs/{id}/withdraw', allowed: editors },
  {
    method: 'PUT',
    url: '/jobs/order',
    route: '/jobs/order',
    // Read from the database at the time of the request, because the row that posts jobs has added
    // some since the setup.
    body: async () => ({ ids: await idsOf('job') }),
    allowed: editors,
  },
  { method: 'GET', url: '/complaint-categories', route: '/complaint-categories', allowed: editors },
  {
    method: 'POST',
    url: '/complaint-categories',
    route: '/complaint-categories',
    // A new name for each request, as two roles are admitted and both create a category.
    body: () => ({ name: `Category ${(unique += 1)}` }),
    allowed: editors,
  },
  {
    method: 'PATCH',
    url: '/complaint-categories/:category',
    route: '/complaint-categories/{id}',
    body: () => ({ name: 'Roads and bridges' }),
    allowed: editors,
  },
  {
    method: 'POST',
    url: '/complaint-categories/:category/publish',
    route: '/complaint-categories/{id}/publish',
    allowed: editors,
  },
  {
    method: 'POST',
    url: '/complaint-categories/:category/withdraw',
    route: '/complaint-categories/{id}/withdraw',
    allowed: editors,
  },
  {
    method: 'PUT',
    url: '/complaint-categories/order',
    route: '/complaint-categories/order',
    // As with the jobs, the earlier rows have created categories, so the ids are looked up now.
    body: async () => ({ ids: await idsOf('complaint_category') }),
    allowed: editors,
  },
  {
    method: 'PUT',
    url: '/website',
    route: '/website',
    body: () => ({ websiteName: 'https://orv.example.org' }),
    allowed: editors,
  },
  { method: 'GET', url: '/page-feed', route: '/page-feed', allowed: editors },
  {
    method: 'PUT',
    url: '/page-feed',
    route: '/page-feed',
    body: () => ({ pageFeedLink: '/demo/page-feed' }),
    allowed: editors,
  },
  { method: 'GET', url: '/applications', route: '/applications', allowed: caseworkers },
  { method: 'GET', url: '/jobs/:job/applications', route: '/jobs/{id}/applications', allowed: caseworkers },
  {
    method: 'PATCH',
    url: '/applications/:application',
    route: '/applications/{id}',
    // The caseworker and then the manager send the same status for the same application, so
    // repeating a status has to be answered with 200 as well.
    body: () => ({ status: 'shortlisted' }),
    allowed: caseworkers,
  },
  {
    method: 'GET',
    url: '/applications/:application/resume',
    route: '/applications/{id}/resume',
    allowed: caseworkers,
  },
  { method: 'POST', url: '/jobs/:job/close', route: '/jobs/{id}/close', allowed: caseworkers },
  { method: 'POST', url: '/jobs/:job/reopen', route: '/jobs/{id}/reopen', allowed: caseworkers },
  { method: 'GET', url: '/workers', route: '/workers', allowed: managers },
  {
    method: 'POST',
    url: '/workers',
    route: '/workers',
    // An admin is created without a booth, like the worker made in the setup.
    body: () => ({ username: `worker-${(unique += 1)}`, displayName: 'New', role: 'admin' }),
    allowed: managers,
  },
  {
    method: 'PATCH',
    url: '/workers/:worker',
    route: '/workers/{id}',
    body: () => ({ displayName: 'Renamed' }),
    allowed: managers,
  },
  { method: 'POST', url: '/workers/:worker/password', route: '/workers/{id}/password', allowed: managers },
  { method: 'GET', url: '/turnout', route: '/turnout', allowed: managers },
  { method: 'GET', url: '/records/voter-changes', route: '/records/voter-changes', allowed: managers },
  {
    method: 'GET',
    url: '/records/voter-changes.csv',
    route: '/records/voter-changes.csv',
    allowed: managers,
  },
  {
    method: 'POST',
    url: '/records/voter-changes/:change/reveal',
    route: '/records/voter-changes/{id}/reveal',
    allowed: managers,
  },
  { method: 'GET', url: '/records/voter-reads', route: '/records/voter-reads', allowed: managers },
  { method: 'GET', url: '/records/voter-reads.csv', route: '/records/voter-reads.csv', allowed: managers },
  { method: 'GET', url: '/complaints?status=new', route: '/complaints', allowed: caseworkers },
  { method: 'GET', url: '/complaints/:complaint', route: '/complaints/{id}', allowed: caseworkers },
  {
    method: 'GET',
    url: '/complaints/:complaint/picture',
    route: '/complaints/{id}/picture',
    allowed: caseworkers,
  },
  {
    method: 'POST',
    url: '/complaints/:complaint/status',
    route: '/complaints/{id}/status',
    // Each admitted role moves a complaint out of its first status, so the next role needs one
    // that hasn't been moved.
    body: () => freshComplaint({ status: 'in_progress', citizenNote: 'We are on it' }),
    allowed: caseworkers,
  },
  {
    method: 'POST',
    url: '/complaints/:complaint/assignee',
    route: '/complaints/{id}/assignee',
    body: () => ({ assigneeId: null }),
    allowed: caseworkers,
  },
  {
    method: 'POST',
    url: '/complaints/:complaint/duplicate',
    route: '/complaints/{id}/duplicate',
    // The complaint in the URL is joined to otherComplaintId. It can't be used for a second join,
    // so a fresh one is left for the next role.
    body: () => freshComplaint({ of: otherComplaintId, citizenNote: 'Joined with the other' }),
    allowed: caseworkers,
  },
  {
    method: 'PUT',
    url: '/complaints/:complaint/picture',
    route: '/complaints/{id}/picture',
    body: () => ({ public: true, redactions: [{ x: 0.1, y: 0.1, width: 0.2, height: 0.2 }] }),
    allowed: caseworkers,
  },
  {
    method: 'PUT',
    url: '/complaints/:complaint/public',
    route: '/complaints/{id}/public',
    // Puts the complaint into the solved state directly in the database before the request goes
    // out. complaintId is still the one in the URL, since this body doesn't replace it.
    body: async () => {
      await t.db
        .updateTable('complaint')
        .set({ status: 'solved', status_at: new Date() })
        .where('id', '=', complaintId)
        .execute();
      return { title: 'Matrix solved', text: 'Mended' };
    },
    allowed: caseworkers,
  },
  {
    method: 'POST',
    url: '/complaints/bulk',
    route: '/complaints/bulk',
    // This endpoint has no id in its URL; the complaint is named in the body, read at the time of
    // the request.
    body: () => ({ ids: [complaintId], assign: true, assigneeId: null }),
    allowed: caseworkers,
  },
  {
    method: 'POST',
    url: '/complaints/:complaint/reopen',
    route: '/complaints/{id}/reopen',
    // The caseworker's request opens the complaint again, so it is set back to solved before each
    // request, and the manager finds the same starting point.
    body: async () => {
      await t.db
        .updateTable('complaint')
        .set({ status: 'solved', status_at: new Date() })
        .where('id', '=', complaintId)
        .execute();
      return { citizenNote: 'Opened again' };
    },
    allowed: caseworkers,
  },
  {
    method: 'GET',
    url: '/complaints/:complaint/similar',
    route: '/complaints/{id}/similar',
    allowed: caseworkers,
  },
  { method: 'GET', url: '/complaint-settings', route: '/complaint-settings', allowed: caseworkers },
  {
    method: 'PATCH',
    url: '/complaint-settings/:category',
    route: '/complaint-settings/{id}',
    // The category from the setup serves here too: the settings are addressed by the category's
    // id.
    body: () => ({ deadlineDays: 5 }),
    allowed: caseworkers,
  },
  { method: 'GET', url: '/holidays', route: '/holidays', allowed: caseworkers },
  {
    method: 'PUT',
    url: '/holidays/2027-05-01',
    route: '/holidays/{day}',
    // Two roles put the same day, so the second request meets an existing holiday and must still
    // succeed. The delete row below names another day, which no row here creates, and expects 200
    // all the same.
    body: () => ({ name: 'May Day' }),
    allowed: caseworkers,
  },
  { method: 'DELETE', url: '/holidays/2027-05-02', route: '/holidays/{day}', allowed: caseworkers },
  {
    method: 'POST',
    url: '/roll/imports?fileName=roll.csv&booth_number=0&sl_no=1&name=2&sex=3&age=4',
    route: '/roll/imports',
    headers: { 'content-type': 'text/csv' },
    // The numbers in the query are column positions counted from zero: booth_number is column 0
    // and age is column 4, which holds 30 in this line. The body is plain text, hence the content
    // type in the row's own headers.
    body: () => 'booth_number,sl_no,name,sex,age\n1,1,Matrix,M,30\n',
    allowed: managers,
  },
  { method: 'GET', url: '/roll/imports/:import', route: '/roll/imports/{id}', allowed: managers },
  {
    method: 'GET',
    url: '/roll/imports/:import/errors.csv',
    route: '/roll/imports/{id}/errors.csv',
    allowed: managers,
  },
  {
    method: 'POST',
    url: '/roll/imports/:import/commit',
    route: '/roll/imports/{id}/commit',
    // Only the manager is admitted and comes last in the loop, so one checked import is enough:
    // the two refused roles leave it uncommitted. The same holds for the retry and undo rows.
    body: () => ({ conflicts: 'roll', rows: [] }),
    allowed: managers,
  },
  {
    method: 'POST',
    url: '/roll/imports/:failedImport/retry',
    route: '/roll/imports/{id}/retry',
    allowed: managers,
  },
  { method: 'GET', url: '/roll/imports', route: '/roll/imports', allowed: managers },
  {
    method: 'POST',
    url: '/roll/imports/:undoable/undo',
    route: '/roll/imports/{id}/undo',
    allowed: managers,
  },
  { method: 'GET', url: '/work', route: '/work', allowed: managers },
  { method: 'GET', url: '/privacy/retention', route: '/privacy/retention', allowed: managers },
  {
    method: 'PUT',
    url: '/privacy/retention/voter_reads',
    route: '/privacy/retention/{kind}',
    body: () => ({ days: 700 }),
    allowed: managers,
  },
  { method: 'GET', url: '/privacy/consent?voter=:voter', route: '/privacy/consent', allowed: managers },
  {
    method: 'POST',
    url: '/privacy/consent/:voter/withdrawal',
    route: '/privacy/consent/{id}/withdrawal',
    // The voter is the one created together with the audit row in the setup.
    body: () => ({ note: 'Asked at the office' }),
    allowed: managers,
  },
  { method: 'GET', url: '/privacy/breaches', route: '/privacy/breaches', allowed: managers },
  { method: 'GET', url: '/privacy/breaches/:breach', route: '/privacy/breaches/{id}', allowed: managers },
  {
    method: 'POST',
    url: '/privacy/breaches',
    route: '/privacy/breaches',
    // breachBody is declared further down. The function delays reading it until a request is made;
    // naming it directly in the row would throw while the file loads.
    body: () => breachBody,
    allowed: managers,
  },
  {
    method: 'PUT',
    url: '/privacy/breaches/:breach',
    route: '/privacy/breaches/{id}',
    body: () => breachBody,
    allowed: managers,
  },
  { method: 'GET', url: '/activity?kind=staff', route: '/activity', allowed: managers },
  { method: 'GET', url: '/activity.csv', route: '/activity.csv', allowed: managers },
  { method: 'GET', url: '/complaints.csv?status=new', route: '/complaints.csv', allowed: caseworkers },
  {
    method: 'GET',
    url: '/jobs/:job/applications.csv',
    route: '/jobs/{id}/applications.csv',
    allowed: caseworkers,
  },
  {
    method: 'POST',
    url: '/content/news/:item/move',
    route: '/content/{kind}/{id}/move',
    // Position 0 is valid however many items the earlier rows have created.
    body: () => ({ to: 0 }),
    allowed: editors,
  },
  { method: 'GET', url: '/overview', route: '/overview', allowed: [...caseworkers, 'editor'] },
];

/**
 * One body for both creating and updating a breach. The fields that are null are sent explicitly,
 * not left out.
 */
const breachBody = {
  what: 'A lost phone',
  beganAt: null,
  foundAt: '2027-01-02T10:00:00.000Z',
  affected: 'The voters of one booth',
  boardReportedAt: null,
  peopleInformedAt: null,
};

let rollImportId = '';
let failedImportId = '';
let undoableImportId = '';
/** Notices that wait for their time, one for each role's cancel; the last one stays for the refusals. */
const waitingNotices: number[] = [];
// Needs the manager's session from the first beforeAll, so it has to run after that one.
beforeAll(async () => {
  const manager = callers.manager as OfficeCaller;
  // This import is carried through to the end so that there is something to undo. Its serial
  // number, 9, differs from the 1, 2 and 3 of the other imports for booth 1, which keeps the rows
  // from colliding.
  undoableImportId = (
    await importedRollImport(t, manager, 'booth_number,sl_no,name,sex,age\n1,9,Undo,M,30\n')
  ).id;
  // The notices are due one hour later by the app's own clock, so they are still waiting when a
  // role cancels them. Each role takes one because a cancelled notice can't be used as a fresh
  // example.
  for (let i = 0; i < 3; i++) {
    const reply = await t.app.inject(
      fromConsole(manager, {
        method: 'POST',
        url: '/api/v1/office/notices',
        payload: {
          title: 'Later',
          body: 'Camp',
          kind: 'news',
          sendAt: new Date(t.clock.now().getTime() + 3600_000).toISOString(),
        },
      }),
    );
    waitingNotices.push(reply.json().notice.id);
  }
  // Checked but not committed: the commit row finishes it.
  const checked = await checkedRollImport(
    t,
    callers.manager as OfficeCaller,
    'booth_number,sl_no,name,sex,age\n1,2,Matrix,M,30\n',
  );
  rollImportId = checked.id;
  const failed = await checkedRollImport(
    t,
    callers.manager as OfficeCaller,
    'booth_number,sl_no,name,sex,age\n1,3,Matrix,M,30\n',
  );
  // The stage is set by hand, because the file itself is valid and wouldn't fail on its own. This
  // gives the retry row a failed import.
  await t.db.updateTable('roll_import').set({ stage: 'failed' }).where('id', '=', failed.id).execute();
  failedImportId = failed.id;
});

/** The sign-in steps, which every role reaches; their own tests cover them. */
const signInSteps = [
  'POST /session',
  'GET /session',
  'DELETE /session',
  'POST /session/second-factor',
  'POST /session/password',
  'POST /session/enrolment',
  'POST /session/enrolment/confirm',
];

/**
 * Builds and sends one request. The parts of the object are evaluated from top to bottom, so the
 * URL takes its ids before the body function runs; freshComplaint depends on that. Each URL has at
 * most one placeholder, and none is the beginning of another, so the order of the replacements is
 * free. The :notice replacement is a function and therefore runs only for the cancel row: from
 * three waiting notices the first two requests remove one each, and later ones reuse the third.
 * Headers given by the caller win over the row's own.
 */
const request = async (
  endpoint: (typeof endpoints)[number],
  caller: OfficeCaller | undefined,
  headers = {},
) =>
  t.app.inject(
    fromConsole(caller, {
      method: endpoint.method as 'GET',
      url: `/api/v1/office${endpoint.url
        .replace(':id', String(subjectId))
        .replace(':import', rollImportId)
        .replace(':failedImport', failedImportId)
        .replace(':undoable', undoableImportId)
        .replace(':notice', () =>
          String(waitingNotices.length > 1 ? waitingNotices.shift() : waitingNotices[0]),
        )
        .replace(':item', String(itemId))
        .replace(':picture', String(pictureId))
        .replace(':job', String(jobId))
        .replace(':category', String(categoryId))
        .replace(':worker', String(workerId))
        .replace(':application', String(applicationId))
        .replace(':change', changeId)
        .replace(':complaint', String(complaintId))
        .replace(':voter', String(voterId))
        .replace(':breach', String(breachId))}`,
      headers: { ...endpoint.headers, ...headers },
      ...(endpoint.body ? { payload: await endpoint.body() } : {}),
    }),
  );

describe('office role matrix', () => {
  it('lists every office endpoint of the server', () => {
    // The API description is generated from the routes that the app has registered, so it serves
    // as the list of what is really there.
    const spec = t.app.swagger() as { paths: Record<string, Record<string, unknown>> };
    const served = Object.entries(spec.paths)
      .filter(([path]) => path.startsWith('/api/v1/office/'))
      .flatMap(([path, methods]) =>
        Object.keys(methods).map(
          (method) => `${method.toUpperCase()} ${path.slice('/api/v1/office'.length)}`,
        ),
      );
    // Written in the same form as the served list: patch on /api/v1/office/staff/{id} becomes
    // "PATCH /staff/{id}".
    const listed = [...endpoints.map((e) => `${e.method} ${e.route}`), ...signInSteps];
    // Fails both ways, for an endpoint without a row and for a row without an endpoint. The Set
    // lets a route have more than one row.
    expect(served.sort()).toEqual([...new Set(listed)].sort());
  });

  // The test's name is taken from the row's URL, with its placeholders, because the ids aren't
  // known yet when the tests are collected.
  it.each(endpoints.map((e) => [`${e.method} ${e.url}`, e] as const))(
    '%s admits exactly its roles',
    async (_name, endpoint) => {
      // The roles go one after another, not in parallel, since they share the ids and use up
      // records.
      for (const role of ['editor', 'caseworker', 'manager'] as const) {
        const reply = await request(endpoint, callers[role]);
        // The reply's body goes into the failure message, as a bare status wouldn't tell why a
        // valid request was turned down. Refused roles send the same valid request, so their 403
        // is due to the role and not to the input.
        if (endpoint.allowed.includes(role)) expect(reply.statusCode, `${role}: ${reply.body}`).toBe(200);
        else expect(reply.statusCode, role).toBe(403);
      }
    },
  );

  it.each(endpoints.map((e) => [`${e.method} ${e.url}`, e] as const))(
    '%s refuses a missing session and the phone app’s tokens',
    async (_name, endpoint) => {
      // No caller means no session, which must give 401; 403 is kept for staff who are signed in
      // but lack the role.
      expect((await request(endpoint, undefined)).statusCode).toBe(401);
      // Both are valid accounts of the phone app. The field worker even has the admin role there,
      // which must count for nothing in the office.
      const citizen = await makeCitizen(t.db);
      const booth = await makeFieldWorker(t.db, 'admin', null);
      // Each token is sent in two places, the token header and a bearer authorization, so neither
      // way in is accepted.
      for (const token of [citizen.token, booth.token]) {
        expect(
          (await request(endpoint, undefined, { token, authorization: `Bearer ${token}` })).statusCode,
        ).toBe(401);
      }
    },
  );

  it('refuses a change without the CSRF proof or from another origin, and changes nothing', async () => {
    const manager = callers.manager as OfficeCaller;
    // The manager may make this very change, as the table shows, so each 403 below comes from the
    // one header that differs.
    const rename = (headers: Record<string, string>) =>
      t.app.inject(
        fromConsole(manager, {
          method: 'PATCH',
          url: `/api/v1/office/staff/${subjectId}`,
          payload: { displayName: 'Hijacked' },
          headers,
        }),
      );
    // An empty proof, an invented one and a foreign origin are tried separately, so each check has
    // to hold by itself.
    expect((await rename({ 'x-office-csrf': '' })).statusCode).toBe(403);
    expect((await rename({ 'x-office-csrf': 'a'.repeat(43) })).statusCode).toBe(403);
    expect((await rename({ origin: 'https://evil.example' })).statusCode).toBe(403);
    const stored = await t.db
      .selectFrom('office_staff')
      .select('display_name')
      .where('id', '=', subjectId)
      .executeTakeFirstOrThrow();
    // Compared with the refused name and not with the first one, because the staff row of the
    // table may have renamed this account already.
    expect(stored.display_name).not.toBe('Hijacked');
  });

  it('answers a malformed body with a 400 and a message', async () => {
    // Sent as the manager, so the role is no obstacle and the answer comes from the check of the
    // body: the role is unknown, and the display name and password are absent.
    const reply = await t.app.inject(
      fromConsole(callers.manager, {
        method: 'POST',
        url: '/api/v1/office/staff',
        payload: { username: 'x', role: 'boss' },
      }),
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/Invalid request/);
  });
});
