/*
 * Sends a request to each field endpoint in the table as each kind of caller and checks whether
 * the reply is a success, a refusal or a not-found. beforeAll builds two booths in one test app
 * and stores the tokens; the endpoint table is then multiplied by the callers into single cases.
 * The cases share one database and one voter, and some of them write to it. The last test reads
 * what those writes left behind, so it needs the table to have run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVoter, makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

type Caller = 'none' | 'citizen' | 'booth' | 'other booth' | 'admin';

let t: TestContext;
let voterId: number;
/**
 * 'none' gets no entry, so its lookup gives undefined and the request goes out without a token
 * header.
 */
const tokens: Partial<Record<Caller, string>> = {};
// Only booth A's voter carries this name; a reply that shows it has shown booth A.
const MARK = 'Zebulon Onlyinbooth';

beforeAll(async () => {
  t = await startTestApp();
  const boothA = await makeBooth(t.db);
  const boothB = await makeBooth(t.db);
  voterId = await addVoter(t.db, boothA.boothId, { name_first_en: MARK, contact_no: '9876543210' });
  await addVoter(t.db, boothB.boothId);
  tokens.citizen = (await makeCitizen(t.db)).token;
  tokens.booth = (await makeFieldWorker(t.db, 'booth', boothA)).token;
  tokens['other booth'] = (await makeFieldWorker(t.db, 'booth', boothB)).token;
  tokens.admin = (await makeFieldWorker(t.db, 'admin', null)).token;
});
afterAll(() => t.close());

const listBody = { limit: '10', offset: '0', gender_type: '', keyword: '' };

/** Each endpoint, its request for booth A's voter, and who may use it. */
const endpoints: {
  path: string;
  method: 'GET' | 'POST';
  /**
   * A function because the table is built while tests are collected, before beforeAll has set
   * voterId; a plain object would capture undefined.
   */
  body?: () => object;
  allowed: Caller[];
  /**
   * Set where the body names booth A's voter by id, so the other booth's worker must get 404.
   * Elsewhere that worker gets 200, for its own booth.
   */
  oneVoter?: boolean;
}[] = [
  { path: 'voterscount', method: 'GET', allowed: ['booth', 'other booth', 'admin'] },
  { path: 'voterlist', method: 'POST', body: () => listBody, allowed: ['booth', 'other booth', 'admin'] },
  { path: 'youthvoters', method: 'POST', body: () => listBody, allowed: ['booth', 'other booth'] },
  {
    path: 'preelectioncountnew',
    method: 'POST',
    body: () => ({ assembly_Id: 195 }),
    allowed: ['booth', 'other booth', 'admin'],
  },
  { path: 'getcaste', method: 'GET', allowed: ['citizen', 'booth', 'other booth'] },
  { path: 'getreligion', method: 'GET', allowed: ['citizen', 'booth', 'other booth'] },
  { path: 'getoccupation', method: 'GET', allowed: ['citizen', 'booth', 'other booth'] },
  {
    path: 'getvoter',
    method: 'POST',
    body: () => ({ id: voterId }),
    allowed: ['booth', 'other booth'],
    oneVoter: true,
  },
  {
    path: 'sendotp',
    method: 'POST',
    body: () => ({ id: voterId, mobile: '9876543210' }),
    allowed: ['booth', 'other booth'],
    oneVoter: true,
  },
  {
    path: 'updatevoter',
    method: 'POST',
    body: () => ({ id: voterId, ContactNo: '9876543210', email_id: '', ward_id: 0, otp: 111111 }),
    allowed: ['booth', 'other booth'],
    oneVoter: true,
  },
  {
    path: 'voterslnolist',
    method: 'POST',
    body: () => ({ limit: '10', offset: '0' }),
    allowed: ['booth', 'other booth'],
  },
  {
    path: 'updatevotestatus',
    method: 'POST',
    body: () => ({ id: voterId, vote_status: 1 }),
    allowed: ['booth', 'other booth'],
    oneVoter: true,
  },
];

const callers: Caller[] = ['none', 'citizen', 'booth', 'other booth', 'admin'];
/**
 * Twelve endpoints times five callers gives 60 cases; path and caller come first to fill the two
 * %s in the title.
 */
const cases = endpoints.flatMap((endpoint) =>
  callers.map((caller) => [endpoint.path, caller, endpoint] as const),
);

describe('who may call which field endpoint', () => {
  it.each(cases)('%s as %s', async (_path, caller, endpoint) => {
    const token = tokens[caller];
    const reply = await t.app.inject({
      method: endpoint.method,
      url: `/api/v1/${endpoint.path}`,
      ...(endpoint.body ? { payload: endpoint.body() } : {}),
      headers: token ? { token } : {},
    });
    if (!endpoint.allowed.includes(caller)) {
      // Without a token the caller is unknown (401); with a token of the wrong kind it is known
      // but not permitted (403).
      expect(reply.statusCode).toBe(caller === 'none' ? 401 : 403);
      expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
      return;
    }
    if (caller === 'other booth') {
      // Another booth's worker never reaches booth A's voter.
      expect(reply.statusCode).toBe(endpoint.oneVoter ? 404 : 200);
      expect(reply.body).not.toContain(MARK);
      return;
    }
    expect(reply.statusCode).toBe(200);
  });

  it('left booth A untouched by the refused and out-of-booth calls', async () => {
    const voter = await t.db
      .selectFrom('voter')
      .selectAll()
      .where('id', '=', voterId)
      .executeTakeFirstOrThrow();
    // Booth A's own worker set this to 1 through updatevotestatus in the table above, so this test
    // fails when run alone.
    expect(voter.vote_status).toBe(1);
    const audits = await t.db
      .selectFrom('voter_audit')
      .select(['field_worker_id', 'action'])
      .where('voter_id', '=', voterId)
      .execute();
    // One row for the whole table: a second would mean that another call had also been recorded
    // against this voter.
    expect(audits).toHaveLength(1);
  });
});
