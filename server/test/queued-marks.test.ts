/*
 * Tests how marks queued on a phone are applied when they arrive late, twice, or from two phones,
 * and how the office's turnout view reports them. A test sends a batch to the votemarks route,
 * then compares the outcome given for each mark with the voter's flag, the audit rows and the
 * stored marks. Most tests share one booth of twelve voters and two signed-in phones, and keep
 * apart by using different voters from ids. The turnout test sets up booths of its own and moves
 * the shared clock, so it comes last.
 */
import { randomUUID } from 'node:crypto';
import { MAX_QUEUED_MARKS } from '@orv/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVoters, makeBooth, makeFieldWorker, voterIds } from './support/builders.js';
import { fromConsole, makeStaff, officeSession } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
/**
 * The twelve voters of the shared booth. Tests claim them by index: 0 and 1 for the repeated
 * batch, 2 and 3 for simultaneous copies, 4 and 5 for two phones, 6 for the list, 7 and 8 for
 * mixed answers, 9 for refusals, 10 and 11 for the full batch. A new test needs voters of its own.
 */
let ids: number[];
let otherBoothVoter: number;
/**
 * Two workers signed in to the same booth, so either may mark any of its voters.
 */
let phoneA: Awaited<ReturnType<typeof makeFieldWorker>>;
let phoneB: Awaited<ReturnType<typeof makeFieldWorker>>;

const HOUR = 3_600_000;
/**
 * Counts back from the app's test clock and not the system's, because the server judges mark times
 * by that clock.
 */
const minutesAgo = (minutes: number) => new Date(t.clock.now().getTime() - minutes * 60_000).toISOString();

beforeAll(async () => {
  t = await startTestApp();
  const booth = await makeBooth(t.db);
  const other = await makeBooth(t.db);
  await addVoters(
    t.db,
    booth.boothId,
    Array.from({ length: 12 }, () => ({})),
  );
  await addVoters(t.db, other.boothId, [{}]);
  ids = await voterIds(t.db, booth.boothId);
  [otherBoothVoter] = (await voterIds(t.db, other.boothId)) as [number];
  // Three hours back leaves room for marks up to 50 minutes old, while one made four hours ago
  // falls before the sign-in.
  const signedInAt = new Date(t.clock.now().getTime() - 3 * HOUR);
  phoneA = await makeFieldWorker(t.db, 'booth', booth, signedInAt);
  phoneB = await makeFieldWorker(t.db, 'booth', booth, signedInAt);
});
afterAll(() => t.close());

interface Mark {
  /**
   * Chosen on the phone before sending. The server recognises a repeated mark by it, so a resend
   * must carry the same id.
   */
  mark_id: string;
  id: number;
  vote_status: 0 | 1;
  made_at: string;
  /**
   * The mark the phone knew of when it made this one. A mark that takes a vote back uses it to say
   * which mark it undoes.
   */
  seen_mark_id?: string | null;
}
/**
 * Each call draws a new id, so two calls with equal arguments make two different marks. To test a
 * resend, send the same object again. Without seen, the field is left out and not sent as null.
 */
const queued = (id: number, vote_status: 0 | 1, minutes: number, seen?: string): Mark => ({
  mark_id: randomUUID(),
  id,
  vote_status,
  made_at: minutesAgo(minutes),
  ...(seen ? { seen_mark_id: seen } : {}),
});

/**
 * The marks are typed unknown so that malformed ones can be sent too.
 */
const send = (token: string, marks: unknown[], device = 'phone-a') =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/votemarks',
    payload: { device, marks },
    headers: { token },
  });
const polledFlag = async (id: number) =>
  (await t.db.selectFrom('voter').select('vote_status').where('id', '=', id).executeTakeFirstOrThrow())
    .vote_status;
/**
 * Ordered by row id, which is the order of writing, while storedMarks below orders by the time on
 * the phone.
 */
const auditOf = (id: number) =>
  t.db
    .selectFrom('voter_audit')
    .select(['new_values', 'at'])
    .where('voter_id', '=', id)
    .orderBy('id')
    .execute();
const storedMarks = (id: number) =>
  t.db
    .selectFrom('poll_mark')
    .select(['id', 'value', 'made_at', 'arrived_at', 'device', 'outcome'])
    .where('voter_id', '=', id)
    .orderBy('made_at')
    .execute();

describe('votemarks', () => {
  it('applies a batch sent three times once: one audit row per change, the phone times kept', async () => {
    const marked = queued(ids[1]!, 1, 40);
    // The third mark takes back the second by naming its id, so voter 1 goes to polled and back
    // within one batch.
    const batch = [queued(ids[0]!, 1, 50), marked, queued(ids[1]!, 0, 30, marked.mark_id)];
    const replies = [];
    // Sent in turn, so the later rounds find the first one already stored. The simultaneous case
    // has its own test below.
    for (let round = 0; round < 3; round++) replies.push((await send(phoneA.token, batch)).json());
    expect(replies[0].results.map((r: { outcome: string }) => r.outcome)).toEqual([
      'applied',
      'applied',
      'applied',
    ]);
    for (const reply of replies.slice(1)) {
      expect(reply.results.map((r: { outcome: string }) => r.outcome)).toEqual([
        'already',
        'already',
        'already',
      ]);
    }
    // Of twelve voters only voter 0 remains polled, in all three rounds. These totals cover the
    // whole booth, so this test has to run before the others mark anyone.
    expect(replies.map((reply) => [reply.votecount, reply.unvotecount])).toEqual([
      [1, 11],
      [1, 11],
      [1, 11],
    ]);
    expect([await polledFlag(ids[0]!), await polledFlag(ids[1]!)]).toEqual([1, 0]);
    // Three rounds leave two audit rows, one per real change, dated by the phone and not by
    // arrival.
    expect(await auditOf(ids[1]!)).toEqual([
      { new_values: { vote_status: 1 }, at: new Date(batch[1]!.made_at) },
      { new_values: { vote_status: 0 }, at: new Date(batch[2]!.made_at) },
    ]);
    expect(await storedMarks(ids[0]!)).toEqual([
      {
        id: batch[0]!.mark_id,
        value: 1,
        made_at: new Date(batch[0]!.made_at),
        arrived_at: t.clock.now(),
        device: 'phone-a',
        outcome: 'applied',
      },
    ]);
  });

  it('applies two copies of one batch sent at the same moment once', async () => {
    const batch = [queued(ids[2]!, 1, 20), queued(ids[3]!, 1, 19)];
    const replies = await Promise.all([send(phoneA.token, batch), send(phoneA.token, batch)]);
    const outcomes = replies.map((reply) => reply.json().results.map((r: { outcome: string }) => r.outcome));
    // Either request may win, so the pairs are sorted, which puts 'already' first. One request
    // applies both marks and the other neither, with no mixture.
    expect(outcomes.sort()).toEqual([
      ['already', 'already'],
      ['applied', 'applied'],
    ]);
    // One stored mark plus one audit row.
    expect((await storedMarks(ids[2]!)).length + (await auditOf(ids[2]!)).length).toBe(2);
  });

  // Phone A marks the voter polled; phone B marks and takes back without ever seeing A's mark.
  it.each([
    ['A arrives first', ['A', 'B']],
    ['B arrives first', ['B', 'A']],
  ])('two phones on one voter (%s): the voter stays polled', async (_name, order) => {
    // Both orders run against the same database, so each gets a voter that nobody has marked yet.
    const voter = order[0] === 'A' ? ids[4]! : ids[5]!;
    const markA = queued(voter, 1, 30);
    const markB = queued(voter, 1, 25);
    // Names B's own mark as the one seen. B never learned of A's mark, so this cannot speak for
    // it.
    const backB = queued(voter, 0, 20, markB.mark_id);
    // Wrapped in functions so that nothing is sent until the loop below calls them in the order
    // under test.
    const sends = { A: () => send(phoneA.token, [markA]), B: () => send(phoneB.token, [markB, backB], 'b') };
    const outcomes: Record<string, unknown> = {};
    for (const phone of order as ('A' | 'B')[]) outcomes[phone] = (await sends[phone]()).json().results;
    // With A first, B's mark is applied but its take-back is refused, since A's mark still stands.
    // With B first, the take-back goes through, and A's mark then sets the flag again although it
    // was made ten minutes before the take-back.
    expect(await polledFlag(voter)).toBe(1);
    expect(outcomes['A']).toEqual([{ mark_id: markA.mark_id, outcome: 'applied' }]);
    expect(outcomes['B']).toEqual(
      order[0] === 'A'
        ? [
            { mark_id: markB.mark_id, outcome: 'applied' },
            { mark_id: backB.mark_id, outcome: 'refused', reason: 'Marked polled on another phone' },
          ]
        : [
            { mark_id: markB.mark_id, outcome: 'applied' },
            { mark_id: backB.mark_id, outcome: 'applied' },
          ],
    );
  });

  it('takes a mark back that the phone saw on its list, whichever phone made it', async () => {
    const voter = ids[6]!;
    const markA = queued(voter, 1, 30);
    await send(phoneA.token, [markA]);
    // Phone B learns the id of A's mark from its voter list, which is what entitles it to undo
    // that mark.
    const list = (
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/voterslnolist',
        payload: {},
        headers: { token: phoneB.token },
      })
    ).json();
    const seen = list.data.find((entry: { id: number }) => entry.id === voter);
    // The list gives the flag as the string '1', whereas a mark carries the number 1.
    expect(seen).toMatchObject({ vote_status: '1', mark_id: markA.mark_id });
    const back = queued(voter, 0, 10, seen.mark_id);
    expect((await send(phoneB.token, [back])).json().results).toEqual([
      { mark_id: back.mark_id, outcome: 'applied' },
    ]);
    expect(await polledFlag(voter)).toBe(0);
  });

  it('answers each mark: another booth, before the sign-in, too far ahead, and applies the rest', async () => {
    const good = queued(ids[7]!, 1, 5);
    // In order: a voter of another booth, a voter number outside the booth, a mark from 240
    // minutes ago when the sign-in began 180 minutes ago, one 10 minutes ahead, one 2 minutes
    // ahead, and a plain good one. A small lead of the phone's clock is tolerated.
    const marks = [
      queued(otherBoothVoter, 1, 5),
      queued(999_999, 1, 5),
      queued(ids[8]!, 1, 4 * 60),
      { ...queued(ids[8]!, 1, 0), made_at: new Date(t.clock.now().getTime() + 10 * 60_000).toISOString() },
      { ...queued(ids[8]!, 1, 0), made_at: new Date(t.clock.now().getTime() + 2 * 60_000).toISOString() },
      good,
    ];
    const reply = await send(phoneA.token, marks);
    expect(reply.statusCode).toBe(200);
    // Takes the reason where there is one and the outcome otherwise, so one list shows both the
    // refusals and the applied marks in the order sent.
    expect(
      reply.json().results.map((r: { outcome: string; reason?: string }) => r.reason ?? r.outcome),
    ).toEqual([
      'Not a voter of your booth',
      'Not a voter of your booth',
      'Made before this sign-in began',
      'Made later than now: the phone clock is ahead',
      'applied',
      'applied',
    ]);
    expect(await polledFlag(otherBoothVoter)).toBe(0);
    // A mark for another booth's voter leaves no stored row either, so the refusal exists only in
    // the reply.
    expect(await storedMarks(otherBoothVoter)).toEqual([]);
  });

  it('refuses the whole batch once the sign-in has ended, and changes nothing', async () => {
    const booth = await makeBooth(t.db);
    await addVoters(t.db, booth.boothId, [{}]);
    const [voter] = (await voterIds(t.db, booth.boothId)) as [number];
    // A worker of its own, because logging out phone A would break the tests that follow.
    const worker = await makeFieldWorker(t.db, 'booth', booth, new Date(t.clock.now().getTime() - HOUR));
    const loggedOut = await t.app.inject({
      method: 'POST',
      url: '/api/v1/voterlogout',
      headers: { token: worker.token },
    });
    expect(loggedOut.statusCode).toBe(200);
    // The mark was made while the sign-in was still valid. What counts is that the token has ended
    // by the time the batch arrives.
    const reply = await send(worker.token, [queued(voter, 1, 5)]);
    expect([reply.statusCode, reply.json().status]).toEqual([401, 0]);
    expect(await polledFlag(voter)).toBe(0);
  });

  // The marks are built by functions because this table is read before beforeAll has filled ids
  // and started the clock. The upper limit comes from the shared constant, so the first case stays
  // one mark over it.
  it.each([
    ['2,001 marks', () => Array.from({ length: MAX_QUEUED_MARKS + 1 }, () => queued(ids[9]!, 1, 1))],
    ['no marks', () => []],
    ['a mark without its id', () => [{ id: ids[9]!, vote_status: 1, made_at: minutesAgo(1) }]],
    ['a time that is no time', () => [{ ...queued(ids[9]!, 1, 1), made_at: 'yesterday' }]],
  ])('refuses %s with a clear 400 and applies nothing', async (_name, marks) => {
    // These faults reject the request as a whole, unlike a mark for the wrong booth, which is
    // answered singly inside a 200.
    const reply = await send(phoneA.token, marks());
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
    expect(await polledFlag(ids[9]!)).toBe(0);
  });

  it('takes 2,000 marks in one batch', async () => {
    // Alternates between two voters, so each gets half of the marks. Every mark has its own id, so
    // each counts as applied and not as already, even though its voter is polled after the first.
    const marks = Array.from({ length: MAX_QUEUED_MARKS }, (_, i) => queued(ids[10 + (i % 2)]!, 1, 1));
    const reply = await send(phoneA.token, marks);
    expect(reply.statusCode).toBe(200);
    expect(new Set(reply.json().results.map((r: { outcome: string }) => r.outcome))).toEqual(
      new Set(['applied']),
    );
    expect([await polledFlag(ids[10]!), await polledFlag(ids[11]!)]).toEqual([1, 1]);
  });
});

describe('the office turnout', () => {
  it('shows each booth, turnout by hour of the phone times, silent booths and late marks', async () => {
    // Fresh booths, so the polled counts and the silence below do not depend on marks from earlier
    // tests.
    const booth = await makeBooth(t.db);
    const quiet = await makeBooth(t.db);
    await addVoters(t.db, booth.boothId, [{}, {}, {}]);
    await addVoters(t.db, quiet.boothId, [{}]);
    const [first, second] = (await voterIds(t.db, booth.boothId)) as [number, number];
    const worker = await makeFieldWorker(t.db, 'booth', booth, new Date(t.clock.now().getTime() - 3 * HOUR));
    // 10:00 UTC is 15:30 in the constituency: one mark from the 14:00 hour arrives now, 50 minutes late.
    const late = queued(first, 1, 50);
    await send(worker.token, [late, queued(second, 1, 5)], 'field-phone');
    const manager = await officeSession(t, (await makeStaff(t.db, 'manager')).id);
    const reply = await t.app.inject(fromConsole(manager, { method: 'GET', url: '/api/v1/office/turnout' }));
    const turnout = reply.json();
    expect(reply.statusCode, reply.body).toBe(200);
    const row = (id: number) => turnout.booths.find((entry: { id: number }) => entry.id === id);
    expect(row(booth.boothId)).toMatchObject({ voters: 3, polled: 2, silent: false });
    // A booth that has never sent a mark counts as silent from the start, with null for its last
    // mark.
    expect(row(quiet.boothId)).toMatchObject({ voters: 1, polled: 0, lastMarkAt: null, silent: true });
    // The hours also include marks from earlier tests, so the number is left open and only the
    // presence of the hour is checked.
    expect(turnout.hours).toEqual(
      expect.arrayContaining([{ hour: '2026-12-20T14:00', polled: expect.any(Number) }]),
    );
    // Found by the phone's mark id. The entry gives both times, with the device and worker names,
    // so the office can see who sent it and how late.
    expect(turnout.late.find((mark: { id: string }) => mark.id === late.mark_id)).toMatchObject({
      polled: true,
      madeAt: late.made_at,
      arrivedAt: t.clock.now().toISOString(),
      device: 'field-phone',
      worker: worker.username,
    });

    // The booth's newest mark was made 5 minutes before and is now 36 minutes old, having arrived
    // 31 minutes ago. The booth turns silent with no new request from it. The clock stays
    // advanced, so a test added after this one would start from the later time.
    t.clock.advance(31 * 60_000);
    // A fresh session: the office's sign-in is idle for as long as the booth was.
    const fresh = await officeSession(t, (await makeStaff(t.db, 'manager')).id);
    const again = await t.app.inject(fromConsole(fresh, { method: 'GET', url: '/api/v1/office/turnout' }));
    expect(again.statusCode, again.body).toBe(200);
    const later = again.json();
    expect(later.booths.find((entry: { id: number }) => entry.id === booth.boothId).silent).toBe(true);
  });
});
