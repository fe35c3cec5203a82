/*
 * Drives the election-day marking endpoints through injected requests, as one booth worker, and
 * checks both the replies and the rows left in the database. The setup seeds a booth of five
 * voters, the first already marked, and a second booth with one voter. The tests share that data
 * and run in order: the first expects 1 marked and 4 unmarked, the next raises this to 2 and 3, so
 * adding, moving or skipping a test can change the totals another one expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVoters, makeBooth, makeFieldWorker, voterIds } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let ids: number[];
let otherBoothVoter: number;
let worker: Awaited<ReturnType<typeof makeFieldWorker>>;

beforeAll(async () => {
  t = await startTestApp();
  const booth = await makeBooth(t.db);
  const other = await makeBooth(t.db);
  await addVoters(t.db, booth.boothId, [{ vote_status: 1 }, {}, {}, {}, {}]);
  await addVoters(t.db, other.boothId, [{}]);
  ids = await voterIds(t.db, booth.boothId);
  [otherBoothVoter] = (await voterIds(t.db, other.boothId)) as [number];
  worker = await makeFieldWorker(t.db, 'booth', booth);
});
afterAll(() => t.close());

const post = (url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, headers: { token: worker.token } });
const mark = (id: number | string, vote_status: unknown) => post('updatevotestatus', { id, vote_status });
/**
 * Reads the 'mark' audit rows of one voter, oldest first, so that at(-1) gives the latest change.
 */
const marks = (id: number) =>
  t.db
    .selectFrom('voter_audit')
    .selectAll()
    .where('voter_id', '=', id)
    .where('action', '=', 'mark')
    .orderBy('id')
    .execute();

describe('voterslnolist', () => {
  it('delivers the whole booth in roll order, whatever window the body names, with totals that add up', async () => {
    const reply = await post('voterslnolist', { limit: '10', offset: '0' });
    expect(reply.json()).toEqual({
      status: 1,
      data: ids.map((id, i) => ({
        id,
        SlNo: i + 1,
        Name_First_en: `Voter ${i + 1}`,
        ContactNo: '',
        alternative_contact: '',
        Statustype: null,
        vote_status: i === 0 ? '1' : '0',
        mark_id: null,
      })),
      votecount: 1,
      unvotecount: 4,
    });
    // Obeying this window would leave two rows, serials 4 and 5; five rows show that it is
    // ignored. The request above cannot show this, because a limit of 10 already covers the booth.
    const tiny = await post('voterslnolist', { limit: '2', offset: '3' });
    expect(tiny.json().data).toHaveLength(5);
  });
});

describe('updatevotestatus', () => {
  it('marks a voter, audits the change with who and when, and answers the new totals', async () => {
    const id = ids[1]!;
    const reply = await mark(id, 1);
    expect(reply.json()).toEqual({ status: 1, message: expect.any(String), votecount: 2, unvotecount: 3 });
    expect(await marks(id)).toMatchObject([
      {
        field_worker_id: worker.id,
        at: t.clock.now(),
        old_values: { vote_status: 0 },
        new_values: { vote_status: 1 },
      },
    ]);
    const list = await post('voterslnolist', {});
    expect(list.json()).toMatchObject({ votecount: 2, unvotecount: 3 });
  });

  it('is harmless twice: the same totals and one audit row', async () => {
    const id = ids[2]!;
    // The id goes once as text and once as a number. Both name the same voter, so the second mark
    // finds nothing to change and adds no audit row.
    const first = (await mark(`${id}`, 1)).json();
    const second = (await mark(id, 1)).json();
    expect(second).toEqual(first);
    expect(await marks(id)).toHaveLength(1);
  });

  it('takes a mark back', async () => {
    const id = ids[0]!;
    const before = (await post('voterslnolist', {})).json();
    const reply = (await mark(id, 0)).json();
    expect(reply).toMatchObject({ votecount: before.votecount - 1, unvotecount: before.unvotecount + 1 });
    expect((await marks(id)).at(-1)).toMatchObject({
      old_values: { vote_status: 1 },
      new_values: { vote_status: 0 },
    });
  });

  it('keeps the totals equal to the booth under concurrent marking', async () => {
    // Fifteen requests overlap, three for each voter, and which one lands last is not fixed. The
    // test therefore expects no particular count, only that the totals add up to five and agree
    // with the listed rows.
    await Promise.all(ids.flatMap((id) => [mark(id, 1), mark(id, 0), mark(id, 1)]));
    const list = (await post('voterslnolist', {})).json();
    expect(list.votecount + list.unvotecount).toBe(ids.length);
    expect(list.votecount).toBe(
      list.data.filter((v: { vote_status: string }) => v.vote_status === '1').length,
    );
  });

  // The arguments are functions because this table is built before beforeAll has filled ids and
  // otherBoothVoter. An undefined value is dropped from the JSON body, so that case sends no
  // vote_status.
  it.each([
    ['a voter of another booth', () => [otherBoothVoter, 1], 404],
    ['a voter that does not exist', () => [99_999_999, 1], 404],
    ['a value of 2', () => [ids[3], 2], 400],
    ['the value as text', () => [ids[3], '1'], 400],
    ['a negative value', () => [ids[3], -1], 400],
    ['no value', () => [ids[3], undefined], 400],
    ['an id with SQL in it', () => ['1 OR 1=1', 1], 400],
  ])('refuses %s with an HTTP error and changes nothing', async (_case, args, code) => {
    const [id, value] = args() as [number | string, unknown];
    // Reads the voters of both booths, in id order so that the two snapshots compare row by row.
    const before = await t.db.selectFrom('voter').select(['id', 'vote_status']).orderBy('id').execute();
    const reply = await mark(id, value);
    expect(reply.statusCode).toBe(code);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
    expect(await t.db.selectFrom('voter').select(['id', 'vote_status']).orderBy('id').execute()).toEqual(
      before,
    );
  });
});
