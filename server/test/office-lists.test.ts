/*
 * Checks searching, paging, CSV export and the overview counts of the console's lists, mostly as a
 * manager. The `lists` table gives every paged list the same set of rows and runs the same
 * expectations over it. The app, the manager and one job are made once and shared. The later tests
 * rely on what the earlier ones left: the applications export looks for a row added by the paging
 * test, and the overview is compared with the lists as they stand by then.
 */
import { ASSEMBLY_ID, PARLIAMENT_ID } from '@orv/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStaff } from '../src/staff/staff.js';
import { makeCitizen } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { readCsv } from './support/read-csv.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let manager: OfficeCaller;
/**
 * Kept next to the session because the export test changes permissions on this staff row directly.
 */
let managerId: number;
/**
 * The job that the applications belong to. It gets its value in `beforeAll`, after the `lists`
 * table has been built.
 */
let jobId: number;

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  managerId = (await makeStaff(t.db, 'manager')).id;
  manager = await officeSession(t, managerId);
  jobId = (
    await t.db
      .insertInto('job')
      .values({ assembly_id: ASSEMBLY_ID, job_title: 'Clerk', job_description: 'Typing' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.close());

/**
 * The default caller is looked up on each call, so naming `manager` here before it has a value
 * does no harm.
 */
const get = (url: string, caller = manager) =>
  t.app.inject(fromConsole(caller, { url: `/api/v1/office${url}` }));

/**
 * Numbers the user names. The paging test adds 'Kavya Ramesh' twice, so a user name built from the
 * name alone would repeat.
 */
let serial = 0;

/** Each paged list: how to add a row named `name`, where the list is, and its rows in a reply. */
const lists: {
  list: string;
  url: string;
  add: (name: string) => Promise<unknown>;
  rows: (reply: Record<string, unknown>) => { id: number }[];
}[] = [
  {
    list: 'staff',
    url: '/staff',
    add: (name) =>
      addStaff(
        t.db,
        {
          username: `list-staff-${(serial += 1)}`,
          displayName: name,
          role: 'editor',
          password: 'long-enough-pass',
        },
        null,
        t.clock.now(),
      ),
    rows: (reply) => reply.staff as { id: number }[],
  },
  {
    list: 'field workers',
    url: '/workers',
    add: (name) =>
      t.db
        .insertInto('field_worker')
        .values({
          username: `list-worker-${(serial += 1)}`,
          display_name: name,
          password_hash: 'x',
          role: 'admin',
          assembly_id: ASSEMBLY_ID,
          parliament_id: PARLIAMENT_ID,
        })
        .execute(),
    rows: (reply) => reply.workers as { id: number }[],
  },
  {
    list: 'a content list',
    url: '/content/news',
    add: (name) =>
      t.db
        .insertInto('content_item')
        .values({ assembly_id: ASSEMBLY_ID, kind: 'news', title: name, description: '<p>Text</p>' })
        .execute(),
    rows: (reply) => reply.items as { id: number }[],
  },
  {
    list: 'sent notices',
    url: '/notices',
    // Goes through the route, so these are real sent notices. The overview test later compares its
    // weekly count with the length of this list.
    add: (name) =>
      t.app.inject(
        fromConsole(manager, {
          method: 'POST',
          url: '/api/v1/office/notices',
          payload: { title: name, body: 'Come along', kind: 'news' },
        }),
      ),
    rows: (reply) => reply.notices as { id: number }[],
  },
  {
    list: 'a job’s applications',
    url: '',
    // Expects a name of exactly two words. 'Kavya Ramesh' is split over two columns, so a search
    // for both words has to look across first and last name.
    add: async (name) =>
      t.db
        .insertInto('job_application')
        .values({
          job_id: jobId,
          citizen_id: (await makeCitizen(t.db)).id,
          first_name: name.split(' ')[0] as string,
          last_name: name.split(' ')[1] as string,
          mobile_no: '9876543210',
          email_id: 'applicant@example.org',
        })
        .execute(),
    rows: (reply) => reply.applications as { id: number }[],
  },
];

describe('paged and searchable lists', () => {
  it.each(lists.map((entry) => [entry.list, entry] as const))(
    '%s: every word in any order and case, paged with the total',
    async (_name, entry) => {
      // The applications entry has an empty address because `jobId` is unknown while the table is
      // built; its address is put together here, when the test runs.
      const url = entry.url || `/jobs/${jobId}/applications`;
      // Three rows hold both 'kavya' and 'ramesh', one of them in reverse order and two alike.
      // 'Kavya Sundar' has one of the words, and 'Ramu Esh' has neither as a whole word.
      for (const name of ['Kavya Ramesh', 'Ramesh Kavya', 'Kavya Ramesh', 'Kavya Sundar', 'Ramu Esh']) {
        await entry.add(name);
      }
      // Capitals, swapped words and surplus blanks must change nothing: the three rows with both
      // words are found, and the two equal names count as two.
      const found = (await get(`${url}?q=${encodeURIComponent('  RAMESH  kavya ')}`)).json();
      expect(found.total).toBe(3);
      expect(entry.rows(found)).toHaveLength(3);
      // One word that matches nothing empties the result, so the words are joined by "and".
      expect((await get(`${url}?q=ramesh%20nobody`)).json().total).toBe(0);

      // 'kavya' alone matches four rows. Pages of two then hold two and two, and `total` stays 4
      // on both because it counts the matches and not the page.
      const first = (await get(`${url}?q=kavya&limit=2`)).json();
      const second = (await get(`${url}?q=kavya&limit=2&offset=2`)).json();
      expect([first.total, second.total]).toEqual([4, 4]);
      const ids = [...entry.rows(first), ...entry.rows(second)].map((row) => row.id);
      // Four distinct ids mean that no row is on both pages and none is skipped. The two rows with
      // equal names make this a check on ties as well.
      expect(new Set(ids).size).toBe(4);
      // A search means `%` and `_` literally.
      expect((await get(`${url}?q=%25`)).json().total).toBe(0);
    },
  );

  it('refuses a page larger than the console shows', async () => {
    expect((await get('/staff?limit=101')).statusCode).toBe(400);
    expect((await get('/workers?offset=-1')).statusCode).toBe(400);
  });
});

describe('complaint search', () => {
  it('finds all the words in any order, and a number as that complaint only', async () => {
    const file = async (title: string, description: string) =>
      (
        await t.db
          .insertInto('complaint')
          .values({
            assembly_id: ASSEMBLY_ID,
            title,
            description,
            image: '',
            status_at: t.clock.now(),
            created_at: t.clock.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // The words are spread out on purpose. 'temple street' matches this complaint and the next one
    // through title and description together, while the pipe complaint has no 'temple'.
    const light = await file('Street light broken', 'Near the temple on 9th cross');
    const dark = await file('Light at the temple', 'Street 19 is dark');
    const pipe = await file('Broken pipe', 'Water on the street');
    const search = async (q: string) =>
      ((await get(`/complaints?q=${encodeURIComponent(q)}`)).json().complaints as { id: number }[]).map(
        (c) => c.id,
      );
    // The second complaint lacks 'broken' and the third lacks 'light', so one is left.
    expect(await search('broken light')).toEqual([light]);
    expect((await search('temple street')).length).toBe(2);
    expect(await search(String(light))).toEqual([light]);
    // Digits are a complaint's number, not text that holds them.
    expect(await search('19')).toEqual([light, dark, pipe].filter((id) => id === 19));
  });
});

describe('exports of complaints and applications', () => {
  it('need their own permission, make formula cells inert, and are recorded', async () => {
    await t.db
      .insertInto('complaint')
      .values({
        assembly_id: ASSEMBLY_ID,
        title: '=HYPERLINK("http://example.org")',
        description: 'Formula',
        image: '',
        status_at: t.clock.now(),
        created_at: t.clock.now(),
      })
      .execute();
    // The permission to export voter data is not this one.
    await t.db.updateTable('office_staff').set({ may_export: true }).where('id', '=', managerId).execute();
    expect((await get('/complaints.csv')).statusCode).toBe(403);
    expect((await get(`/jobs/${jobId}/applications.csv`)).statusCode).toBe(403);

    // The session opened in `beforeAll` is used again after this change, so the permission must
    // take effect without a new sign-in.
    await t.db
      .updateTable('office_staff')
      .set({ may_export_cases: true })
      .where('id', '=', managerId)
      .execute();
    const file = await get('/complaints.csv?q=hyperlink');
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-disposition']).toMatch(/attachment; filename="complaints-.*\.csv"/);
    const rows = readCsv(file.body);
    expect(rows[0]?.[0]).toBe('Complaint');
    // The heading line and the one complaint whose title matches the search.
    expect(rows).toHaveLength(2);
    // A leading apostrophe makes a spreadsheet show the cell as text instead of working out the
    // formula.
    expect(rows[1]?.[1]).toBe(`'=HYPERLINK("http://example.org")`);

    // The applicant was added by the paging test above, so this test does not pass when run on its
    // own.
    const applications = readCsv((await get(`/jobs/${jobId}/applications.csv?q=sundar`)).body);
    expect(applications.slice(1).map((row) => [row[2], row[3]])).toEqual([['Kavya', 'Sundar']]);

    const recorded = (await get('/activity?kind=exports')).json().entries;
    // Newest first: the applications were exported after the complaints.
    expect(recorded.slice(0, 2).map((e: { subject: string }) => e.subject)).toEqual([
      'job-application',
      'complaint',
    ]);
    // The entry keeps the search words and the number of rows without the heading, here 1.
    expect(recorded[1].details).toMatch(/q: hyperlink; rows: 1/);
  });
});

describe('the overview', () => {
  it('counts what waits today in the areas the role reaches, and only those', async () => {
    // Overdue needs a due date that lies before the test clock's day, so this date and the clock
    // go together. The status is `in_progress`, which keeps the row out of the `new` count.
    const overdue = await t.db
      .insertInto('complaint')
      .values({
        assembly_id: ASSEMBLY_ID,
        title: 'Old',
        description: 'Waiting',
        image: '',
        status: 'in_progress',
        due_on: '2026-12-01',
        status_at: t.clock.now(),
        created_at: t.clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const counts = (await get('/overview')).json();
    // The expected numbers are read from the lists instead of written down, because the tests
    // above have left rows behind.
    const newOnes = (await get('/complaints?status=new')).json().total;
    expect(counts.complaints).toMatchObject({ new: newOnes, overdue: 1 });
    expect((await get('/complaints?overdue=1')).json().complaints.map((c: { id: number }) => c.id)).toEqual([
      overdue.id,
    ]);
    // One job's list can stand for the overall count because the applications in this file all
    // belong to that job.
    expect(counts.applications.waiting).toBe(
      (await get(`/jobs/${jobId}/applications?status=received`)).json().total,
    );
    expect(counts.notices.sentThisWeek).toBe((await get('/notices')).json().total);

    const editor = await officeSession(t, (await makeStaff(t.db, 'editor')).id);
    // The exact key list shows that areas outside the editor's role are absent, not present with a
    // zero.
    expect(Object.keys((await get('/overview', editor)).json())).toEqual(['notices']);
  });
});
