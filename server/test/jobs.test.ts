/*
 * Sends requests to a test app in process and checks the job list, the job application form and
 * what applications leave in the log. One app, one applicant and three jobs are set up once and
 * shared, and the rows and résumé files that tests create stay in place. Tests therefore look at
 * the latest application, or compare counts taken before and after a request. The log test starts
 * a second app with its own logger, because it has to read everything that app writes.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactedPaths } from '../src/app.js';
import { FileResumeStore } from '../src/jobs/resume-store.js';
import { makeCitizen } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

/**
 * Paths start from this test's own folder, so the run does not depend on the working directory.
 */
const fixture = (name: string) => fs.readFile(path.join(import.meta.dirname, 'fixtures', name));
/**
 * The type is just what the prefix claims; tests pass a wrong one to show that the bytes decide.
 */
const dataUri = (bytes: Buffer, type = 'application/pdf') =>
  `data:${type};base64,${bytes.toString('base64')}`;
/** A Word 97 compound file as far as its type shows: the signature and the main stream's name. */
const wordDoc = Buffer.concat([
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
  Buffer.alloc(504),
  Buffer.from('WordDocument', 'utf16le'),
  Buffer.alloc(512),
]);

let t: TestContext;
let pdf: Buffer;
let applicant: { id: number; token: string };
/**
 * The Driver job, which application() applies for unless a test overrides jobId.
 */
let openJob: number;
let closedJob: number;

/**
 * Inserts straight into the table and returns the new id. The caller gives the creation time,
 * because the list test depends on the order of those dates.
 */
const insertJob = async (fields: { job_title: string; open?: boolean; job_image?: string; at: string }) =>
  (
    await t.db
      .insertInto('job')
      .values({
        assembly_id: 195,
        job_title: fields.job_title,
        job_description: `About ${fields.job_title}`,
        job_image: fields.job_image ?? '',
        open: fields.open ?? true,
        created_at: fields.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

// Clerk is dated after Driver, so the list must put it first even though Driver has the lower
// claim by date. Gardener is the newest of the three but closed, so it would head the list if
// closed jobs were let through.
beforeAll(async () => {
  t = await startTestApp();
  pdf = await fixture('resume.pdf');
  applicant = await makeCitizen(t.db);
  openJob = await insertJob({ job_title: 'Driver', job_image: 'driver.png', at: '2026-12-01' });
  await insertJob({ job_title: 'Clerk', at: '2026-12-05' });
  closedJob = await insertJob({ job_title: 'Gardener', open: false, at: '2026-12-10' });
});
afterAll(() => t.close());

/**
 * The default token is read at each call, after beforeAll has set the applicant.
 */
const apply = (payload: object, token = applicant.token) =>
  t.app.inject({ method: 'POST', url: '/api/v1/applyjob', headers: { token }, payload });
/**
 * A function rather than a constant, since openJob has no value until beforeAll has run. The given
 * fields are spread last, so they replace a default or add a field the form lacks.
 */
const application = (fields: object = {}) => ({
  jobId: String(openJob),
  firstName: 'Meena',
  lastName: 'Raman',
  mobileNo: 9876543210,
  emailId: 'meena.raman@example.org',
  ...fields,
});
const resumeDir = () => path.join(t.dataDir, 'private', 'resumes');
/**
 * The folder may not exist until a résumé has been stored, so a failed listing counts as no files.
 */
const storedResumes = async () => fs.readdir(resumeDir()).catch(() => [] as string[]);
const applications = () =>
  t.db.selectFrom('job_application').selectAll().where('citizen_id', '=', applicant.id).execute();

describe('joblist', () => {
  it('lists the open jobs newest first, each picture as a whole address', async () => {
    const reply = await t.app.inject({ url: '/api/v1/joblist', headers: { token: applicant.token } });
    expect(reply.statusCode).toBe(200);
    // toEqual compares the whole reply, so a closed job, a wrong order or an extra field fails. A
    // job without a picture gives an empty string, not an address that ends at the folder.
    expect(reply.json()).toEqual({
      status: 1,
      data: [
        { id: expect.any(Number), job_title: 'Clerk', job_description: 'About Clerk', job_image_path: '' },
        {
          id: openJob,
          job_title: 'Driver',
          job_description: 'About Driver',
          job_image_path: 'http://localhost:80/public/images/upload/job/large/driver.png',
        },
      ],
    });
  });

  it('is for signed-in citizens only', async () => {
    expect((await t.app.inject({ url: '/api/v1/joblist' })).statusCode).toBe(401);
  });
});

describe('applyjob', () => {
  it('keeps the application and its PDF résumé outside the public media, readable by the office', async () => {
    const reply = await apply(application({ resume: dataUri(pdf) }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 1 });

    // No earlier test files an application for this applicant, so the first row is the one just
    // made. A test that files one before this would break that.
    const [row] = await applications();
    // The phone number was sent as a JSON number and comes back from the table as text.
    expect(row).toMatchObject({
      job_id: openJob,
      first_name: 'Meena',
      last_name: 'Raman',
      mobile_no: '9876543210',
      email_id: 'meena.raman@example.org',
    });
    const name = row!.resume_file!;
    expect(name).toMatch(/^[0-9a-f]{32}\.pdf$/);
    // Reads through a separate store over the same folder, so the check covers what is on disk and
    // the media type worked out for it.
    const stored = await new FileResumeStore(resumeDir()).read(name);
    expect(stored?.mediaType).toBe('application/pdf');
    expect(stored?.bytes.equals(pdf)).toBe(true);
    // The mask keeps the permission bits for group and others. Mode 0600 gives 0, while 0644 would
    // give 044 and fail.
    expect((await fs.stat(path.join(resumeDir(), name))).mode & 0o077).toBe(0);

    // The last two addresses try to climb out of the upload folder. Encoded slashes keep the dots
    // within one path segment, so URL parsing does not fold them away as it does with plain ../
    // steps, and the expected status differs.
    for (const [url, status] of [
      [`/public/images/upload/resume/${name}`, 404],
      [`/public/images/upload/${name}`, 404],
      [`/public/images/upload/../../private/resumes/${name}`, 404],
      [`/public/images/upload/..%2f..%2fprivate%2fresumes%2f${name}`, 403],
    ] as const) {
      const answer = await t.app.inject({ url });
      expect(answer.statusCode, url).toBe(status);
      expect(answer.body).not.toContain('Resume of a demo applicant');
    }
  });

  it('takes DOCX and DOC résumés by their bytes, whatever type the prefix declares', async () => {
    const docx = await fixture('resume.docx');
    for (const [bytes, extension] of [
      [docx, 'docx'],
      [wordDoc, 'doc'],
    ] as const) {
      // Both files are declared as text/plain, yet each must be stored with the extension that its
      // content calls for.
      const reply = await apply(application({ resume: dataUri(bytes, 'text/plain') }));
      expect(reply.statusCode).toBe(200);
      expect((await applications()).at(-1)?.resume_file).toMatch(new RegExp(`\\.${extension}$`));
    }
  });

  it('files an application without a résumé', async () => {
    const { mobileNo: _left, ...rest } = application();
    // A number may also arrive as text; the plus sign and spaces are stored as typed.
    expect((await apply({ ...rest, mobileNo: '+91 98765 43210' })).statusCode).toBe(200);
    expect((await applications()).at(-1)).toMatchObject({ resume_file: null, mobile_no: '+91 98765 43210' });
  });

  // Starts with the signature of a ZIP entry but names a manifest, not a part of a Word document.
  const zipWithout = Buffer.concat([
    Buffer.from('PK\x03\x04', 'latin1'),
    Buffer.from('META-INF/MANIFEST.MF'),
  ]);
  // Keeps the first 512 bytes of wordDoc, 8 of signature and 504 of zeros, and puts another stream
  // name where WordDocument stood.
  const compoundFile = Buffer.concat([wordDoc.subarray(0, 512), Buffer.from('Installer', 'utf16le')]);
  // Each case is a function because the table is built before beforeAll runs, when pdf, openJob
  // and closedJob are still undefined. The oversized résumé begins with the genuine PDF, so its
  // opening bytes give no ground for refusal.
  it.each([
    ['an executable declared as a PDF', () => ({ resume: dataUri(Buffer.from('MZ\x90\x00 program')) })],
    ['an HTML page', () => ({ resume: dataUri(Buffer.from('<!doctype html><script>x()</script>')) })],
    ['a zip that is no Word document', () => ({ resume: dataUri(zipWithout) })],
    ['a compound file that is no Word document', () => ({ resume: dataUri(compoundFile) })],
    [
      'a résumé over the size cap',
      () => ({ resume: dataUri(Buffer.concat([pdf, Buffer.alloc(5_400_000)])) }),
    ],
    ['a résumé that is not base64', () => ({ resume: 'data:application/pdf;base64,JVBE*&^%' })],
    ['a résumé that is no data URI', () => ({ resume: 'https://example.org/cv.pdf' })],
    ['an empty résumé', () => ({ resume: 'data:application/pdf;base64,' })],
    ['a job id as a number', () => ({ jobId: openJob })],
    ['a name of the wrong type', () => ({ firstName: 12 })],
    ['a blank name', () => ({ lastName: '   ' })],
    ['a huge name', () => ({ firstName: 'x'.repeat(20_000) })],
    ['a malformed e-mail', () => ({ emailId: 'meena at example' })],
    ['a phone number with letters', () => ({ mobileNo: '98765abc' })],
    ['a field the form does not have', () => ({ salary: 'high' })],
    ['a NUL character in a name', () => ({ lastName: 'Ra\u0000man' })],
    ['an unknown job', () => ({ jobId: '999999' })],
    ['a closed job', () => ({ jobId: String(closedJob) })],
  ])('refuses %s with a message and stores nothing', async (_case, fields) => {
    // Earlier tests have left rows and files, so the state before the request is the baseline.
    const [rowsBefore, filesBefore] = [(await applications()).length, await storedResumes()];
    const reply = await apply(application(fields()));
    // Any 4xx status will do, but a 5xx fails: bad input must be turned down, not cause a server
    // error.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
    expect((await applications()).length).toBe(rowsBefore);
    expect(await storedResumes()).toEqual(filesBefore);
  });

  it('refuses a 40 MB body before reading it', async () => {
    // 41,943,040 bytes become about 55.9 million base64 characters in the body.
    const reply = await apply(application({ resume: dataUri(Buffer.alloc(40 * 1024 * 1024)) }));
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ status: 0 });
  });

  it('is for signed-in citizens only', async () => {
    expect((await apply(application(), 'not-a-token')).statusCode).toBe(401);
  });
});

describe('applicants in the log', () => {
  it('never writes an applicant’s name, e-mail or number, whether the application is taken or refused', async () => {
    let written = '';
    // Gathers the log in memory. Calling done lets the stream accept the next chunk.
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        written += chunk.toString();
        done();
      },
    });
    // Trace level lets every log line through, and the redaction paths are the app's own list, so
    // a path missing there shows up here.
    const logger = pino({ level: 'trace', redact: { paths: redactedPaths, censor: '[redacted]' } }, sink);
    const logged = await startTestApp({}, undefined, logger);
    try {
      const [job] = await logged.db
        .insertInto('job')
        .values({ assembly_id: 195, job_title: 'Cook', job_description: 'Meals' })
        .returning('id')
        .execute();
      const { token } = await makeCitizen(logged.db);
      const personal = { firstName: 'Vasanthi', lastName: 'Krishnan', emailId: 'vasanthi.k@example.org' };
      // One application that is taken, one for an unknown job and one with a refused résumé, since
      // each may log differently.
      for (const fields of [
        { jobId: String(job!.id), resume: dataUri(pdf) },
        { jobId: '999999' },
        { jobId: String(job!.id), resume: dataUri(Buffer.from('<html>')) },
      ]) {
        await logged.app.inject({
          method: 'POST',
          url: '/api/v1/applyjob',
          headers: { token },
          payload: { ...personal, mobileNo: '9123456780', ...fields },
        });
      }
      // Shows that the log was captured at all; with an empty log the checks below would pass
      // without proving anything.
      expect(written).toContain('/api/v1/applyjob');
      for (const secret of ['Vasanthi', 'Krishnan', 'vasanthi.k', '9123456780']) {
        expect(written).not.toContain(secret);
      }
    } finally {
      // Closes the second app even when an expectation above has failed.
      await logged.close();
    }
  });
});
