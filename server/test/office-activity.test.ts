/*
 * Drives the office activity log over HTTP against a test app with a hand-moved clock. The setup
 * performs a sign-in, a résumé download and a permission change an hour apart, and the tests then
 * read these back through the JSON page and the CSV download. Both tests share the one database
 * and the manager's session, and the log keeps growing: the CSV test adds export entries of its
 * own, so the page test relies on running before it.
 */
import { ASSEMBLY_ID } from '@orv/api';
import type { ActivityEntry } from '@orv/api/office';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCitizen } from './support/builders.js';
import {
  CONSOLE_ORIGIN,
  fromConsole,
  makeStaff,
  officeSession,
  type OfficeCaller,
} from './support/office.js';
import { readCsv } from './support/read-csv.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let manager: OfficeCaller;
let caseworker: { id: number; username: string; password: string };
let startedAt: string;
/** Just after the last action; the accounts themselves were made on the real clock, later. */
let until: string;

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  const managerId = (await makeStaff(t.db, 'manager')).id;
  caseworker = await makeStaff(t.db, 'caseworker');
  // Taken before the first request, so the sign-in falls inside a window that starts here.
  startedAt = t.clock.now().toISOString();

  // A sign-in, a résumé download and a permission change, an hour apart.
  const signedIn = await t.app.inject({
    method: 'POST',
    url: '/api/v1/office/session',
    headers: { origin: CONSOLE_ORIGIN },
    payload: { username: caseworker.username, password: caseworker.password },
  });
  expect(signedIn.json().stage).toBe('signed-in');
  t.clock.advance(3_600_000);
  // The résumé route needs an application to serve, so a job, a citizen and a saved file are put
  // in place directly, without going through the public form.
  const job = await t.db
    .insertInto('job')
    .values({ assembly_id: ASSEMBLY_ID, job_title: 'Clerk', job_description: 'Typing' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const application = await t.db
    .insertInto('job_application')
    .values({
      job_id: job.id,
      citizen_id: (await makeCitizen(t.db)).id,
      first_name: 'Asha',
      last_name: 'K',
      mobile_no: '9876543210',
      email_id: 'asha@example.org',
      resume_file: await t.app.resumes.save(Buffer.from('%PDF-1.4\n'), 'pdf'),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Opened after the clock has moved, and the download is made as the caseworker, so the entry
  // carries the caseworker's id rather than the manager's.
  const caller = await officeSession(t, caseworker.id);
  const resume = await t.app.inject(
    fromConsole(caller, { url: `/api/v1/office/applications/${application.id}/resume` }),
  );
  expect(resume.statusCode).toBe(200);
  t.clock.advance(3_600_000);
  // The manager makes the last change, so filtering by the caseworker must leave it out even
  // though the caseworker is its subject.
  manager = await officeSession(t, managerId);
  await t.app.inject(
    fromConsole(manager, {
      method: 'PATCH',
      url: `/api/v1/office/staff/${caseworker.id}`,
      payload: { mayExportCases: true },
    }),
  );
  until = encodeURIComponent(new Date(t.clock.now().getTime() + 1).toISOString());
});
afterAll(() => t.close());

/**
 * Reads as the manager. The reply body is passed as the assertion message, so a refused query
 * shows its reason instead of failing later on a missing field.
 */
const activity = async (query: string) => {
  const reply = await t.app.inject(fromConsole(manager, { url: `/api/v1/office/activity?${query}` }));
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json() as { total: number; entries: ActivityEntry[] };
};

describe('the activity page', () => {
  it('shows every staff action latest first, filtered by person, kind and time', async () => {
    // The upper bound keeps out the entries of the account setup, which carry later real times and
    // would otherwise come first.
    const all = await activity(`to=${until}`);
    expect(all.entries.slice(0, 3).map((e) => [e.kind, e.action])).toEqual([
      ['staff', 'update'],
      ['exports', 'download'],
      ['sign-in', 'sign-in'],
    ]);
    expect(all.entries[0]?.details).toBe('mayExportCases: true');

    const theirs = await activity(`staffId=${caseworker.id}`);
    expect(theirs.entries.map((e) => e.action)).toEqual(['download', 'sign-in']);
    // A single entry is expected, so the sessions opened through officeSession must not count as
    // sign-ins.
    expect((await activity('kind=sign-in')).entries.map((e) => e.staffId)).toEqual([caseworker.id]);
    // The clock moved exactly one hour between sign-in and download, so the download sits at the
    // upper end of this window and must be left out.
    const hourAfter = new Date(Date.parse(startedAt) + 3_600_000).toISOString();
    const window = await activity(`from=${startedAt}&to=${encodeURIComponent(hourAfter)}`);
    expect(window.entries.map((e) => e.action)).toEqual(['sign-in']);

    // Skipping one and taking one gives the second newest entry, while the total still counts
    // everything the filter matches.
    const page = await activity(`to=${until}&limit=1&offset=1`);
    expect(page.total).toBe(all.total);
    expect(page.entries.map((e) => e.id)).toEqual([all.entries[1]?.id]);
  });

  it('exports the filtered activity as CSV, and records the export', async () => {
    const file = await t.app.inject(
      fromConsole(manager, { url: `/api/v1/office/activity.csv?staffId=${caseworker.id}` }),
    );
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toMatch(/^text\/csv/);
    const rows = readCsv(file.body);
    // The header is the first row, so the data starts at index 1; the fourth column holds the
    // action.
    expect(rows.map((row) => row[3])).toEqual(['Action', 'download', 'sign-in']);
    expect(rows[1]?.[2]).toBe('Exports and downloads');

    // The export was made after the download, so it heads its kind. Its details keep the filter
    // that was used.
    const exported = (await activity('kind=exports')).entries[0];
    expect(exported).toMatchObject({ action: 'export', subject: 'activity' });
    expect(exported?.details).toContain(`staffId: ${caseworker.id}`);

    // The search narrows the export as it narrows the page.
    const searched = readCsv(
      (await t.app.inject(fromConsole(manager, { url: '/api/v1/office/activity.csv?q=resume%20download' })))
        .body,
    );
    expect(searched.slice(1).map((row) => row[3])).toEqual(['download']);
  });
});
