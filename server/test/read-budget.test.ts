/*
 * Calls the voter endpoints through the app with the budgets lowered to 25 records a minute and 60
 * a day, and checks when a sign-in is refused, what message it gets and which event is logged.
 * Setup builds one app, one booth worker and one voter id, and gives the app a logger whose output
 * feeds `events`. That array is never cleared: the first test compares it whole and so has to run
 * before the others, while the last looks only at its newest entry. Time passes only where a test
 * advances the app's clock.
 */
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { makeBooth, makeFieldWorker, voterIds } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let booth: Awaited<ReturnType<typeof makeFieldWorker>>;
let voterId: number;
const events: { event: string; principal: string; reason: string }[] = [];

beforeAll(async () => {
  const logger = pino(
    { level: 'info' },
    {
      // pino hands over one JSON line per log call; ordinary request lines carry another event or
      // none and are dropped here.
      write: (line: string) => {
        const parsed = JSON.parse(line) as { event?: string; principal: string; reason: string };
        if (parsed.event === 'read_budget.exceeded')
          events.push({ event: parsed.event, principal: parsed.principal, reason: parsed.reason });
      },
    },
  );
  t = await startTestApp({ VOTER_READS_PER_MINUTE: '25', VOTER_READS_PER_DAY: '60' }, undefined, logger);
  const place = await makeBooth(t.db, 30);
  booth = await makeFieldWorker(t.db, 'booth', place, t.clock.now());
  voterId = (await voterIds(t.db, place.boothId))[0]!;
});
afterAll(() => t.close());

const page = { limit: '10', offset: '0', gender_type: '', keyword: '' };
/**
 * Answers 'read' for a served request and the message for a refused one. A refusal on these three
 * paths still comes with HTTP 200 and status 0 in the body, so the status code alone would not
 * show it. The default token is looked up at each call, after setup has filled `booth`.
 */
const read = async (path: 'voterlist' | 'youthvoters' | 'getvoter', token = booth.token) => {
  const reply = await t.app.inject({
    method: 'POST',
    url: `/api/v1/${path}`,
    headers: { token },
    payload: path === 'getvoter' ? { id: String(voterId) } : page,
  });
  expect(reply.statusCode).toBe(200);
  const body = reply.json() as { status: 0 | 1; message?: unknown };
  return body.status === 1 ? 'read' : body.message;
};
const MINUTE = 60_000;
const spentText = (minutes: number) =>
  `Too many voter records were read; please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;

describe('the voter read budget of a sign-in', () => {
  it('refuses the lists and the record once a minute’s or a day’s records are read, and records each refusal', async () => {
    const steps: [string, string | unknown][] = [];
    const step = async (name: string, path: Parameters<typeof read>[0], token?: string) =>
      steps.push([name, await read(path, token)]);

    // Pages are 10 records: 10 and 20 fit in 25, the third would make 30. The refused page is
    // still charged, which is why even a single record after it is refused.
    await step('10 in the first minute', 'voterlist');
    await step('20', 'voterlist');
    await step('30: over the minute', 'voterlist');
    await step('a record after it', 'getvoter');
    // A second token for the same worker: it reads at once, so the budget belongs to the sign-in
    // and not to the account.
    const other = await issueToken(t.db, { kind: 'booth', fieldWorkerId: booth.id }, t.clock.now());
    await step('another sign-in', 'voterlist', other);

    t.clock.advance(MINUTE + 1000);
    await step('10 in the next minute', 'voterlist');
    await step('10 more', 'voterlist');
    await step('a record', 'getvoter');
    // This page breaks both budgets: 21 + 10 in this minute, and over 60 for the day only because
    // the refused page of the first minute counts too (20 + 21 + 10 would be 51). The message
    // gives the longer wait, near the 1440 minutes of a day, hence 14xx.
    await step('61 today: over both', 'voterlist');

    t.clock.advance(MINUTE + 1000);
    await step('a record, over the day', 'getvoter');
    await step('the young voters, over the day', 'youthvoters');

    expect(steps).toEqual([
      ['10 in the first minute', 'read'],
      ['20', 'read'],
      ['30: over the minute', spentText(1)],
      ['a record after it', spentText(1)],
      ['another sign-in', 'read'],
      ['10 in the next minute', 'read'],
      ['10 more', 'read'],
      ['a record', 'read'],
      [
        '61 today: over both',
        expect.stringMatching(/^Too many voter records were read; please try again in 14\d\d minutes$/),
      ],
      ['a record, over the day', expect.stringMatching(/in 14\d\d minutes$/)],
      ['the young voters, over the day', expect.stringMatching(/in 14\d\d minutes$/)],
    ]);
    // A refused read sent nothing, so it leaves no access record.
    const recorded = await t.db
      .selectFrom('voter_read')
      .select((eb) => eb.fn.countAll<number>().as('reads'))
      .where('field_worker_id', '=', booth.id)
      .executeTakeFirstOrThrow();
    // Both tokens belong to this worker, so the other sign-in's page is among the rows; a page
    // makes one row, however many voters it lists.
    expect(Number(recorded.reads)).toBe(steps.filter(([, outcome]) => outcome === 'read').length);
    const principal = `booth:${booth.id}`;
    expect(events.map((e) => [e.principal, e.reason])).toEqual([
      [principal, 'a read of 10 over the minute budget'],
      [principal, 'a read of 1 over the minute budget'],
      [principal, 'a read of 10 over the minute and day budget'],
      [principal, 'a read of 1 over the day budget'],
      [principal, expect.stringMatching(/^a read of \d+ over the day budget$/)],
    ]);
  });

  it('counts the election-day list, which carries the booth’s names and numbers', async () => {
    // A new worker starts with an unspent budget: 20 voters fit in 25, a second list would make
    // 40. This endpoint refuses with a real 429.
    const worker = await makeFieldWorker(t.db, 'booth', await makeBooth(t.db, 20), t.clock.now());
    const list = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/voterslnolist',
        headers: { token: worker.token },
        payload: {},
      });
    expect((await list()).statusCode).toBe(200);
    const refused = await list();
    expect([refused.statusCode, refused.json()]).toEqual([
      429,
      expect.objectContaining({ status: 0, message: spentText(1) }),
    ]);
  });

  it('counts an administrator’s list pages too', async () => {
    const admin = await makeFieldWorker(t.db, 'admin', null, t.clock.now());
    const pages = [];
    // Awaited one after another, since the order decides which page is the one over: 10, 20, then
    // 30.
    for (let n = 0; n < 3; n++) pages.push(await read('voterlist', admin.token));
    expect(pages).toEqual(['read', 'read', spentText(1)]);
    expect(events.at(-1)).toMatchObject({ principal: `admin:${admin.id}` });
  });
});
