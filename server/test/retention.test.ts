/*
 * Runs the retention job directly at a fixed moment and checks that each kind of personal data
 * goes once its period is over and stays until then. Every fixture inserts a row of a chosen age
 * and returns a function that tells, after the run, whether the data is gone, so a test creates,
 * runs and then asks. All tests share one app and database, and each run sweeps everything in it.
 * The 30-day setting made in the last test stays in force, so a case expecting 729-day-old reads
 * to survive has to run before it.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { ASSEMBLY_ID } from '@orv/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { retentionDepsOf, runRetention } from '../src/background/retention.js';
import { addVoter, makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { png } from './support/pictures.js';
import { startTestApp, type TestContext } from './support/test-app.js';

const DAY = 86_400_000;
/**
 * The job takes its time from this argument, so rows are dated backwards from it with `ago` and no
 * clock has to be moved.
 */
const NOW = new Date('2028-06-01T00:00:00Z');
const ago = (days: number) => new Date(NOW.getTime() - days * DAY);
// Polling day ends at 2028-02-21 00:00 IST; 90 days after it is 2028-05-20 18:30 UTC.
const POLLING_DAY = '2028-02-20';

let t: TestContext;
let manager: OfficeCaller;
let booth: { boothId: number; wardId: number };
let workerId: number;
let citizenId: number;

beforeAll(async () => {
  t = await startTestApp({ POLLING_DAY });
  manager = await officeSession(t, (await makeStaff(t.db, 'manager')).id);
  booth = await makeBooth(t.db);
  workerId = (await makeFieldWorker(t.db, 'booth', booth)).id;
  citizenId = (await makeCitizen(t.db)).id;
});
afterAll(() => t.close());

/**
 * Signs the request as the manager's console session; the payload key is left out entirely when
 * there is no body.
 */
const office = (method: 'GET' | 'PUT', url: string, payload?: object) =>
  t.app.inject(
    fromConsole(manager, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }),
  );

/** A row of each kind, `age` days old by the clock that kind counts by; answers how to tell it is gone. */
const fixtures = {
  voter_reads: async (age: number) => {
    const row = await t.db
      .insertInto('voter_read')
      .values({
        at: ago(age),
        field_worker_id: workerId,
        endpoint: '/voterlist',
        booth_id: booth.boothId,
        filters: '{}',
        voter_ids: [],
        row_count: 0,
        address: '192.0.2.1',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Returned as a function because the answer is wanted after the job has run; the row's id is
    // kept in the closure. Here the whole row has to disappear.
    return async () =>
      (await t.db.selectFrom('voter_read').select('id').where('id', '=', row.id).executeTakeFirst()) ===
      undefined;
  },
  security_events: async (age: number) => {
    const row = await t.db
      .insertInto('security_event')
      .values({ at: ago(age), event: 'sign_in.failed', reason: 'wrong password' })
      .returning('id')
      .executeTakeFirstOrThrow();
    return async () =>
      (await t.db.selectFrom('security_event').select('id').where('id', '=', row.id).executeTakeFirst()) ===
      undefined;
  },
  // A résumé's age counts from the closing of its job, not from the application. The application
  // is made 30 days older than the closing to tell the two apart: at age 364 it is 394 days old,
  // past the 365-day limit, and must still be kept.
  resumes: async (age: number) => {
    const job = await t.db
      .insertInto('job')
      .values({
        assembly_id: ASSEMBLY_ID,
        job_title: 'Clerk',
        job_description: 'Typing',
        open: false,
        closed_at: ago(age),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A real file goes into the app's store, so the check can show that the job removes the file
    // as well as the name in the row.
    const file = await t.app.resumes.save(Buffer.from('%PDF-1.4\n'), 'pdf');
    const row = await t.db
      .insertInto('job_application')
      .values({
        job_id: job.id,
        citizen_id: citizenId,
        first_name: 'A',
        last_name: 'B',
        mobile_no: '9876543210',
        email_id: 'a@example.org',
        resume_file: file,
        created_at: ago(age + 30),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return async () => {
      const kept = await t.db
        .selectFrom('job_application')
        .select('resume_file')
        .where('id', '=', row.id)
        .executeTakeFirstOrThrow();
      // The application itself stays; only its résumé goes, file and all.
      return kept.resume_file === null && (await t.app.resumes.read(file)) === undefined;
    };
  },
  // The picture's age counts from `status_at`, when the complaint was solved. The complaint itself
  // is dated 10 days earlier, so at age 364 it is 374 days old and its picture must still stay.
  complaint_pictures: async (age: number) => {
    // A random name keeps the cases from sharing a file; otherwise erasing the picture of one
    // would make another look erased.
    const image = `${Math.random().toString(16).slice(2)}.png`;
    const original = path.join(t.dataDir, 'private', 'media', 'complaint', 'original', image);
    // The file is written straight into the folder for private originals, matching
    // `picture_private` on the row; `recursive` also lets the call pass when the folder is already
    // there.
    await fs.mkdir(path.dirname(original), { recursive: true });
    await fs.writeFile(original, await png());
    const row = await t.db
      .insertInto('complaint')
      .values({
        assembly_id: ASSEMBLY_ID,
        title: 'Lamp',
        description: 'Broken',
        image,
        status: 'solved',
        status_at: ago(age),
        created_at: ago(age + 10),
        picture_private: true,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return async () => {
      const kept = await t.db
        .selectFrom('complaint')
        .select(['image', 'title'])
        .where('id', '=', row.id)
        .executeTakeFirstOrThrow();
      // `stat` rejects for a missing file, and the catch turns that into undefined, the sign that
      // the picture is gone.
      const file = await fs.stat(original).catch(() => undefined);
      // The complaint outlives its picture: the image name is blanked, not set to null, and the
      // title must be untouched.
      return kept.image === '' && kept.title === 'Lamp' && file === undefined;
    };
  },
  // Here the age counts from polling day's end, and the values recorded up to it are the ones that go.
  voter_leaning: async (age: number) => {
    // One day before polling day ended, since 18:30 UTC is midnight in India. Only the sign of
    // `age` matters for this kind: 0 gives a value recorded before that end, -1 one recorded on 1
    // March, after it.
    const recorded = new Date(new Date('2028-02-20T18:30:00Z').getTime() - DAY);
    const voterId = await addVoter(t.db, booth.boothId, {
      statustype: 1,
      caste_id: 1,
      religion_id: 1,
      contact_no: '9876543210',
      updated_at: age >= 0 ? recorded : new Date('2028-03-01T00:00:00Z'),
    });
    return async () => {
      const row = await t.db
        .selectFrom('voter')
        .select(['statustype', 'caste_id', 'religion_id', 'contact_no'])
        .where('id', '=', voterId)
        .executeTakeFirstOrThrow();
      // The four values share a row, but only three are due to go; the contact number must
      // survive, so wiping the whole row would fail here.
      return (
        row.statustype === null &&
        row.caste_id === null &&
        row.religion_id === null &&
        row.contact_no === '9876543210'
      );
    };
  },
} as const;

describe('the daily retention job', () => {
  // Each pair stands one day to either side of its limit: 730 days for the reads, 365 for the
  // events, résumés and pictures.
  it.each([
    ['voter_reads', 731, true],
    ['voter_reads', 729, false],
    ['security_events', 366, true],
    ['security_events', 364, false],
    ['resumes', 366, true],
    ['resumes', 364, false],
    ['complaint_pictures', 366, true],
    ['complaint_pictures', 364, false],
    // Recorded before polling day, 90 days past: gone; recorded after it, for the next election: kept.
    ['voter_leaning', 0, true],
    ['voter_leaning', -1, false],
  ] as const)('%s %d days old: erased %s', async (kind, age, erased) => {
    // The row must exist before the run, and its check is called only after it.
    const gone = await fixtures[kind](age);
    const outcomes = await runRetention(retentionDepsOf(t.app), NOW);
    expect(await gone()).toBe(erased);
    // The job reports on a kind even when nothing of it was due, so the entry is expected in the
    // kept cases too, with an empty note.
    const outcome = outcomes.find((entry) => entry.kind === kind)!;
    expect(outcome.note).toBe('');
    if (erased) expect(outcome.erased).toBeGreaterThan(0);
  });

  it('leaves what is not its kind’s to erase: an open job’s résumé, an unsolved complaint’s picture', async () => {
    // The job has no closing date, so its application is kept although it is 2000 days old, far
    // beyond 365.
    const job = await t.db
      .insertInto('job')
      .values({ assembly_id: ASSEMBLY_ID, job_title: 'Open', job_description: 'x', created_at: ago(2000) })
      .returning('id')
      .executeTakeFirstOrThrow();
    const file = await t.app.resumes.save(Buffer.from('%PDF-1.4\n'), 'pdf');
    await t.db
      .insertInto('job_application')
      .values({
        job_id: job.id,
        citizen_id: citizenId,
        first_name: 'A',
        last_name: 'B',
        mobile_no: '1',
        email_id: 'x@y.z',
        resume_file: file,
        created_at: ago(2000),
      })
      .execute();
    // Its last status change is 2000 days back, so only the status `in_progress` keeps the
    // picture. No file is written for it; the check looks at the row alone.
    const complaint = await t.db
      .insertInto('complaint')
      .values({
        assembly_id: ASSEMBLY_ID,
        title: 'Open',
        description: 'x',
        image: 'open.png',
        status: 'in_progress',
        status_at: ago(2000),
        created_at: ago(2000),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await runRetention(retentionDepsOf(t.app), NOW);
    expect(await t.app.resumes.read(file)).toBeDefined();
    expect(
      await t.db
        .selectFrom('complaint')
        .select('image')
        .where('id', '=', complaint.id)
        .executeTakeFirstOrThrow(),
    ).toEqual({ image: 'open.png' });
  });

  it('waits for polling day’s days to pass, and for a polling day to be set', async () => {
    const gone = await fixtures.voter_leaning(0);
    // Half an hour before the 90 days end at 18:30 UTC that day. The run must leave the values
    // alone and say why in its note, with a count of 0.
    const early = await runRetention(retentionDepsOf(t.app), new Date('2028-05-20T18:00:00Z'));
    expect(early.find((entry) => entry.kind === 'voter_leaning')).toEqual({
      kind: 'voter_leaning',
      erased: 0,
      note: 'Not yet due',
    });
    expect(await gone()).toBe(false);
    // The later key overrides the configured polling day. At NOW the 90 days are over, so the
    // missing day is all that holds the values back.
    const unset = await runRetention({ ...retentionDepsOf(t.app), pollingDay: undefined }, NOW);
    expect(unset.find((entry) => entry.kind === 'voter_leaning')!.note).toBe('No polling day is set');
    expect(await gone()).toBe(false);
  });

  it('keeps each kind as long as the office set, and the console shows the schedule and the last run', async () => {
    const set = await office('PUT', '/privacy/retention/voter_reads', { days: 30 });
    expect(set.statusCode).toBe(200);
    // Day 31 goes and day 29 stays under the new limit of 30; under the default of 730 both would
    // have stayed.
    const gone = await fixtures.voter_reads(31);
    const kept = await fixtures.voter_reads(29);
    await runRetention(retentionDepsOf(t.app), NOW);
    expect([await gone(), await kept()]).toEqual([true, false]);

    const schedule = (await office('GET', '/privacy/retention')).json();
    expect(schedule.pollingDay).toBe(POLLING_DAY);
    // The rule shows the limit in force beside its default, and names who set it. The résumé rule,
    // which no one changed, shows 365 and a null `setBy`.
    expect(schedule.rules.find((rule: { kind: string }) => rule.kind === 'voter_reads')).toMatchObject({
      days: 30,
      defaultDays: 730,
      setBy: expect.stringMatching(/^manager/),
    });
    expect(schedule.rules.find((rule: { kind: string }) => rule.kind === 'resumes')).toMatchObject({
      days: 365,
      setBy: null,
    });
    expect(schedule.runs[0]).toMatchObject({
      at: NOW.toISOString(),
      outcomes: expect.arrayContaining([{ kind: 'voter_reads', erased: 1, note: '' }]),
    });
    // A period of zero days and a kind the schedule does not know are both refused as bad
    // requests.
    expect((await office('PUT', '/privacy/retention/voter_reads', { days: 0 })).statusCode).toBe(400);
    expect((await office('PUT', '/privacy/retention/everything', { days: 5 })).statusCode).toBe(400);
  });
});
