/*
 * Seeds the demo content into an app started without demo mode and checks that its parts fit
 * together. Requests run as the seeded team leader, found by email and given a token directly, so
 * no sign-in is needed. Some checks compare API replies with database rows, others fetch the files
 * that the rows name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { seedDemo } from '../src/seed/demo.js';
import { demoTeamLeader } from '../src/seed/demo-team.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  await seedDemo(t.db, t.mediaRoot, () => undefined);
  const leader = await t.db
    .selectFrom('citizen')
    .select('id')
    .where('email', '=', demoTeamLeader.email)
    .executeTakeFirstOrThrow();
  // Issued at the app's own clock, so the token's age is measured by the same time that the server
  // uses.
  token = await issueToken(t.db, { kind: 'citizen', citizenId: leader.id }, t.clock.now());
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ url: `/api/v1/${url}`, headers: { token } });

describe('the demo constituency', () => {
  it('has open jobs whose pictures are served', async () => {
    const jobs = (await get('joblist')).json().data as { job_image_path: string }[];
    expect(jobs.length).toBeGreaterThanOrEqual(3);
    for (const job of jobs) {
      const answer = await t.app.inject({ url: new URL(job.job_image_path).pathname });
      // The second argument adds the address to the failure message, which tells which job's
      // picture is missing.
      expect(answer.statusCode, job.job_image_path).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
    }
  });

  it('has a citizen with a complete profile, whose voter id is on the roll, and a two-level team', async () => {
    const own = (await get('getuser')).json().data as { mobile_no: string; voter_id: string };
    expect(own.mobile_no).not.toBe('');
    const onRoll = await t.db
      .selectFrom('voter')
      .select('id')
      .where('id_card_no', '=', own.voter_id)
      .execute();
    // Exactly one row: the profile's voter id must exist on the roll and belong to a single voter.
    expect(onRoll).toHaveLength(1);
    const members = (await get('myteam')).json().data as { first_child_count: number }[];
    expect(members.length).toBeGreaterThan(2);
    // first_child_count counts a member's own recruits, so a value above 1 proves the second level
    // of the team.
    expect(members.some((member) => member.first_child_count > 1)).toBe(true);
  });

  it('has complaints in every status, solved ones with pictures in the folder the solved list reads', async () => {
    const rows = await t.db.selectFrom('complaint').select(['status', 'image']).execute();
    // Comparing sets ignores how many complaints share a status, but fails on a missing status and
    // on an unexpected one.
    expect(new Set(rows.map((row) => row.status))).toEqual(
      new Set(['new', 'in_progress', 'solved', 'rejected']),
    );
    const pictures = rows.filter((row) => row.status === 'solved' && row.image !== '');
    expect(pictures.length).toBeGreaterThan(1);
    for (const { image } of pictures) {
      // Only the bare file name is stored; the folder is added here, so a picture saved elsewhere
      // gives no 200.
      expect((await t.app.inject({ url: `/public/images/upload/complaint/large/${image}` })).statusCode).toBe(
        200,
      );
    }
  });
});
