/*
 * Drives the office side of job applications against a running test app. Applications enter
 * through the citizen endpoint `/applyjob`; the office routes then list them, change their status,
 * serve the résumé and close or reopen the job, and the tests compare the replies with the rows
 * and audit events left in the database. One app, one caseworker session and one clock are shared,
 * so rows pile up and each test inserts the jobs it needs. The log test starts and closes a second
 * app of its own, because it must read everything that app logs.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { HiringJob, JobApplication } from '@orv/api/office';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactedPaths } from '../src/app.js';
import { makeCitizen } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

const fixture = (name: string) => fs.readFile(path.join(import.meta.dirname, 'fixtures', name));
/**
 * The type is whatever the caller claims and is not checked against the bytes, which lets a test
 * send a PDF labelled `text/html`.
 */
const dataUri = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`;

let t: TestContext;
let caseworker: OfficeCaller;
let caseworkerId: number;
let citizen: { id: number; token: string };
let pdf: Buffer;
let docx: Buffer;

/**
 * Writes straight to the table and sets no open or closed state, so the tests rely on a new row
 * counting as open.
 */
const insertJob = async (title: string) =>
  (
    await t.db
      .insertInto('job')
      .values({ assembly_id: 195, job_title: title, job_description: `About ${title}` })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/**
 * Applies as a citizen would and returns the new row's id. `fields` is spread last, so a test can
 * replace a default such as `firstName` or add a `resume`.
 */
async function apply(app: TestContext, token: string, jobId: number, fields: object = {}) {
  const reply = await app.app.inject({
    method: 'POST',
    url: '/api/v1/applyjob',
    headers: { token },
    payload: {
      jobId: String(jobId),
      firstName: 'Meena',
      lastName: 'Raman',
      mobileNo: '9876543210',
      emailId: 'meena.raman@example.org',
      ...fields,
    },
  });
  expect(reply.statusCode, reply.body).toBe(200);
  // The highest id is taken to be the application just filed. That holds only while calls are
  // awaited one after another; two running at once could both read the same row.
  const row = await app.db
    .selectFrom('job_application')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

// The order matters: the session needs the staff id, and both need the started app. The id is kept
// as well because the audit rows are compared with it.
beforeAll(async () => {
  t = await startTestApp();
  caseworkerId = (await makeStaff(t.db, 'caseworker')).id;
  caseworker = await officeSession(t, caseworkerId);
  citizen = await makeCitizen(t.db);
  pdf = await fixture('resume.pdf');
  docx = await fixture('resume.docx');
});
afterAll(() => t.close());

/**
 * The default `caller` is evaluated at each call, so it finds the session made in `beforeAll`
 * although this function is defined earlier. Without a payload the key is left out altogether, so
 * a GET carries no body.
 */
const office = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, caller = caseworker) =>
  t.app.inject(fromConsole(caller, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }));

describe("a job's applications", () => {
  it('lists them newest first with contact data, and counts them by status on the jobs list', async () => {
    const job = await insertJob('Typist');
    const earlier = await apply(t, citizen.token, job, { resume: dataUri(pdf, 'application/pdf') });
    // A minute between the two applications gives them different times, so "newest first" is not
    // decided between equal ones.
    t.clock.advance(60_000);
    const later = await apply(t, citizen.token, job, { firstName: 'Arun', emailId: 'arun@example.org' });
    // This job gets no application. It must still appear on the jobs list, with three zeros
    // instead of missing counts.
    await insertJob('Cook');

    const reply = await office('GET', `/jobs/${job}/applications`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const { applications } = reply.json() as { applications: JobApplication[] };
    // `toEqual` on the array fixes both the order and the length, while `objectContaining` leaves
    // room for further fields in each entry.
    expect(applications).toEqual([
      expect.objectContaining({ id: later, firstName: 'Arun', email: 'arun@example.org', hasResume: false }),
      expect.objectContaining({
        id: earlier,
        firstName: 'Meena',
        lastName: 'Raman',
        mobileNo: '9876543210',
        email: 'meena.raman@example.org',
        status: 'received',
        hasResume: true,
      }),
    ]);

    // Two applications start as received. Moving one leaves 2 - 1 = 1 received and 1 shortlisted,
    // which the counts below must show.
    await office('PATCH', `/applications/${earlier}`, { status: 'shortlisted' });
    const jobs = (await office('GET', '/applications')).json().jobs as HiringJob[];
    expect(jobs.find((entry) => entry.id === job)).toMatchObject({
      title: 'Typist',
      open: true,
      counts: { received: 1, shortlisted: 1, declined: 0 },
    });
    expect(jobs.find((entry) => entry.title === 'Cook')?.counts).toEqual({
      received: 0,
      shortlisted: 0,
      declined: 0,
    });
  });

  it('moves an application through its statuses, each change in the audit without the applicant', async () => {
    const job = await insertJob('Driver');
    const id = await apply(t, citizen.token, job);
    // The last step goes back from declined to received, so no status is final here, unlike a
    // solved or rejected complaint.
    for (const status of ['shortlisted', 'declined', 'received'] as const) {
      const reply = await office('PATCH', `/applications/${id}`, { status });
      expect(reply.json().application).toMatchObject({ id, status });
    }
    const audit = await t.db
      .selectFrom('audit_event')
      .select(['action', 'staff_id', 'details'])
      .where('subject', '=', 'job-application')
      .where('subject_id', '=', String(id))
      .orderBy('id')
      .execute();
    // The comparison of `details` is exact, so a name or number added beside `from` and `to` would
    // fail it. That is how the absence of the applicant is checked.
    expect(audit).toEqual([
      { action: 'status', staff_id: caseworkerId, details: { from: 'received', to: 'shortlisted' } },
      { action: 'status', staff_id: caseworkerId, details: { from: 'shortlisted', to: 'declined' } },
      { action: 'status', staff_id: caseworkerId, details: { from: 'declined', to: 'received' } },
    ]);
  });

  // In the first case `:app` is replaced by the id of a real application, so only the status can
  // cause the 400. The other URLs hold no `:app` and pass through `replace` unchanged.
  it.each([
    ['an unknown status', 'PATCH', '/applications/:app', { status: 'hired' }, 400],
    ['an unknown application', 'PATCH', '/applications/99999', { status: 'declined' }, 404],
    ['an unknown job', 'GET', '/jobs/99999/applications', undefined, 404],
    ['closing an unknown job', 'POST', '/jobs/99999/close', undefined, 404],
  ] as const)('refuses %s', async (_case, method, url, body, status) => {
    const id = await apply(t, citizen.token, await insertJob('Guard'));
    const reply = await office(method, url.replace(':app', String(id)), body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toEqual(expect.any(String));
  });
});

describe('a résumé', () => {
  // The bytes are passed as functions because this table is built while the tests are collected,
  // before `beforeAll` has read the fixtures. A plain `pdf` here would be undefined.
  it.each([
    ['PDF', () => pdf, 'application/pdf', 'pdf'],
    ['DOCX', () => docx, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ])(
    'downloads as a %s attachment under a server-made name, never shown inline',
    async (_kind, bytes, type, ext) => {
      // The declared type is a lie the server must not repeat.
      const id = await apply(t, citizen.token, await insertJob('Accountant'), {
        resume: dataUri(bytes(), 'text/html'),
        firstName: 'Evil"; filename="x.html',
      });
      const reply = await office('GET', `/applications/${id}/resume`);
      expect(reply.statusCode).toBe(200);
      // The upload claimed `text/html`, so this type can only come from the content itself.
      expect(reply.headers['content-type']).toBe(type);
      // The name is built from the id and the extension, for example `resume-application-12.pdf`
      // for id 12. The quote and the second `filename=` in the first name must leave no trace in
      // the header.
      expect(reply.headers['content-disposition']).toBe(
        `attachment; filename="resume-application-${id}.${ext}"`,
      );
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['content-security-policy']).toContain('sandbox');
      // The raw payload is compared, since decoding a binary file as text would change its bytes.
      expect(reply.rawPayload.equals(bytes())).toBe(true);
    },
  );

  it('answers 404 for an application without one, and for a stored file gone missing', async () => {
    const job = await insertJob('Messenger');
    const without = await apply(t, citizen.token, job);
    expect((await office('GET', `/applications/${without}/resume`)).statusCode).toBe(404);
    const lost = await apply(t, citizen.token, job, { resume: dataUri(pdf, 'application/pdf') });
    const { resume_file } = await t.db
      .selectFrom('job_application')
      .select('resume_file')
      .where('id', '=', lost)
      .executeTakeFirstOrThrow();
    // Deletes the file but leaves the row naming it. `fs.rm` without `force` throws on a missing
    // path, so a changed storage folder fails here and does not pass as a lost file.
    await fs.rm(path.join(t.dataDir, 'private', 'resumes', resume_file!));
    const reply = await office('GET', `/applications/${lost}/resume`);
    expect(reply.statusCode).toBe(404);
    // The reply reads as though no résumé had been sent; the caseworker is not told that a file is
    // missing.
    expect(reply.json().message).toBe('This application has no résumé');
  });
});

describe('closing a job', () => {
  it('takes it off the app and refuses new applications until it is reopened', async () => {
    const job = await insertJob('Electrician');
    // Queries the citizen's list anew at each call, so the same helper serves before closing,
    // after closing and after reopening.
    const listedInApp = async () =>
      (
        (await t.app.inject({ url: '/api/v1/joblist', headers: { token: citizen.token } })).json().data as {
          id: number;
        }[]
      ).some((entry) => entry.id === job);
    expect(await listedInApp()).toBe(true);

    const closed = await office('POST', `/jobs/${job}/close`);
    expect(closed.json().job).toMatchObject({ id: job, open: false });
    expect(await listedInApp()).toBe(false);
    // Sent directly because `apply` itself expects a 200.
    const refused = await t.app.inject({
      method: 'POST',
      url: '/api/v1/applyjob',
      headers: { token: citizen.token },
      payload: {
        jobId: String(job),
        firstName: 'A',
        lastName: 'B',
        mobileNo: '9876543210',
        emailId: 'a@b.in',
      },
    });
    expect(refused.statusCode).toBe(404);

    expect((await office('POST', `/jobs/${job}/reopen`)).json().job.open).toBe(true);
    expect(await listedInApp()).toBe(true);
    const audit = await t.db
      .selectFrom('audit_event')
      .select('action')
      .where('subject', '=', 'job')
      .where('subject_id', '=', String(job))
      .orderBy('id')
      .execute();
    // Exactly two events are expected, so the refused application must add none under this job.
    expect(audit.map((row) => row.action)).toEqual(['close', 'reopen']);
  });
});

describe('applicants in the log', () => {
  it('never writes a name, e-mail or number while the office lists, downloads and decides', async () => {
    let written = '';
    // Collects every chunk in `written` and calls `done` at once, so the log can be searched as
    // one string at the end.
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        written += chunk.toString();
        done();
      },
    });
    // The level is `trace` so that no entry is dropped for its level, and the redaction paths are
    // those exported by the app, so the test follows any change to them.
    const logger = pino({ level: 'trace', redact: { paths: redactedPaths, censor: '[redacted]' } }, sink);
    const logged = await startTestApp({}, undefined, logger);
    try {
      const job = (
        await logged.db
          .insertInto('job')
          .values({ assembly_id: 195, job_title: 'Cook', job_description: 'Meals' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      const { token } = await makeCitizen(logged.db);
      const id = await apply(logged, token, job, {
        firstName: 'Vasanthi',
        lastName: 'Krishnan',
        emailId: 'vasanthi.k@example.org',
        mobileNo: '9123456780',
        resume: dataUri(pdf, 'application/pdf'),
      });
      const caller = await officeSession(logged, (await makeStaff(logged.db, 'manager')).id);
      const send = (method: 'GET' | 'PATCH', url: string, payload?: object) =>
        logged.app.inject(
          fromConsole(caller, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }),
        );
      expect((await send('GET', `/jobs/${job}/applications`)).statusCode).toBe(200);
      expect((await send('GET', `/applications/${id}/resume`)).statusCode).toBe(200);
      expect((await send('PATCH', `/applications/${id}`, { status: 'declined' })).statusCode).toBe(200);
      // A refused change is sent as well, so what is logged for an invalid request is covered too.
      expect((await send('PATCH', `/applications/${id}`, { status: 'hired' })).statusCode).toBe(400);
      // Shows that requests did reach the sink. With an empty log the checks below would pass
      // without proving anything.
      expect(written).toContain('/applications');
      // The e-mail is searched by the part before the @, which also finds it where the domain has
      // been cut off.
      for (const secret of ['Vasanthi', 'Krishnan', 'vasanthi.k', '9123456780']) {
        expect(written).not.toContain(secret);
      }
    } finally {
      // Runs even when an expectation fails; otherwise the second app would stay open, since
      // `afterAll` closes only `t`.
      await logged.close();
    }
  });
});
