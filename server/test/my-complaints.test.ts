/*
 * Follows complaints from a citizen's filing through the office's decisions to the public list of
 * solved ones, using requests sent to a test app in process. The app and one caseworker session
 * are shared, and complaints stay in the database between tests, so tests pick out their own ids
 * or count what is already there. The helpers move the test clock forward after each filing and
 * each step of solving, which gives the events distinct times for the ordering checks. A complaint
 * has to be solved before it can be published, so tests call file, solve and publish in that
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVoter, makeBooth, makeCitizen } from './support/builders.js';
import { png, dataUri } from './support/pictures.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let caseworker: OfficeCaller;

// The voter card added here carries the number that reporter puts in the profile and file sends
// with each complaint.
beforeAll(async () => {
  t = await startTestApp();
  caseworker = await officeSession(t, (await makeStaff(t.db, 'caseworker')).id);
  const place = await makeBooth(t.db);
  await addVoter(t.db, place.boothId, { id_card_no: 'TNM0000001' });
});
afterAll(() => t.close());

/** A citizen whose profile lets them file complaints. */
async function reporter() {
  const citizen = await makeCitizen(t.db, {}, t.clock.now());
  // Every reporter gets the same mobile and voter number, so tests tell citizens apart by their
  // token and by complaint ids.
  await t.db
    .updateTable('citizen')
    .set({ mobile_no: '9876500042', voter_id: 'TNM0000001' })
    .where('id', '=', citizen.id)
    .execute();
  return citizen;
}

const citizenPost = (token: string, url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, headers: { token }, payload });

/**
 * The default description holds a phone number, so a test can show that the citizen's own words
 * stay off the public list.
 */
async function file(token: string, title: string, description = 'Call my neighbour on 9840012345.') {
  const reply = await citizenPost(token, 'postcomplaint', {
    title,
    address: '4 Kovil Street',
    description,
    user_mobile: '9876500042',
    voterid: 'TNM0000001',
    image: dataUri(await png(), 'image/png'),
    category: null,
  });
  // The reply body is the failure message, which shows why a filing was refused.
  expect(reply.statusCode, reply.body).toBe(200);
  // Moves on 61 seconds, so the next complaint is filed at a later time than this one.
  t.clock.advance(61_000);
  return reply.json().data.id as number;
}

/**
 * Sends the request as the shared caseworker. The payload key is left out altogether when there is
 * none, as with a GET.
 */
const office = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  t.app.inject(
    fromConsole(caseworker, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }),
  );

/**
 * Takes a new complaint through in_progress to solved. Each step leaves a note such as "It is
 * solved", which the history test expects word for word, and the clock moves a second so that the
 * steps have different times.
 */
async function solve(id: number) {
  for (const status of ['in_progress', 'solved']) {
    const moved = await office('POST', `/complaints/${id}/status`, {
      status,
      citizenNote: `It is ${status}`,
    });
    expect(moved.statusCode, moved.body).toBe(200);
    t.clock.advance(1000);
  }
}

/**
 * Returns the reply unchecked, so a caller that depends on the publishing must look at the status
 * or at its effect.
 */
const publish = (id: number, title: string, text: string) =>
  office('PUT', `/complaints/${id}/public`, { title, text });

/**
 * Fetches up to 100 rows by default, so that a test's own complaint is found among those left by
 * others.
 */
const solvedList = async (token: string, limit = 100, offset = 0) => {
  const reply = await citizenPost(token, 'complaintlist', { limit, offset, type: 'solved', assemblyId: 195 });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json().data as Record<string, unknown>[];
};

describe("a citizen's own complaints", () => {
  it('lists only their own, newest first, with every status and its note in order', async () => {
    const citizen = await reporter();
    // The other citizen files between the two complaints, so a leaked row would turn up in the
    // middle of the list.
    const other = await reporter();
    const first = await file(citizen.token, 'Drain blocked');
    const theirs = await file(other.token, 'Not yours');
    const second = await file(citizen.token, 'Street light out');
    await solve(first);
    await office('POST', `/complaints/${second}/status`, {
      status: 'rejected',
      citizenNote: 'We cannot take this one.',
      reason: 'The light belongs to the railway',
    });

    const reply = await citizenPost(citizen.token, 'mycomplaints', { limit: 50, offset: 0 });
    expect(reply.statusCode, reply.body).toBe(200);
    const mine = reply.json().data as { id: number; status: string; notes: object[]; image: string }[];
    // An exact match on ids: both of the citizen's complaints, the later one first, and no others.
    expect(mine.map((c) => c.id)).toEqual([second, first]);
    expect(mine.map((c) => c.id)).not.toContain(theirs);
    // The first entry, with an empty note, comes from the filing itself; the other two come from
    // solve.
    expect(mine[1]).toMatchObject({
      complaint_title: 'Drain blocked',
      complaint_details: 'Call my neighbour on 9840012345.',
      address: '4 Kovil Street',
      status: 'solved',
      notes: [
        { status: 'new', note: '' },
        { status: 'in_progress', note: 'It is in_progress' },
        { status: 'solved', note: 'It is solved' },
      ],
    });
    // The picture is given as a bare file name of hex digits and an extension, without a path.
    expect(mine[1]!.image).toMatch(/^[0-9a-f]+\.\w+$/);
    // This complaint was filed with a picture too, but once rejected it shows none. The reason
    // given by the office is joined to its note on a new line.
    expect(mine[0]).toMatchObject({
      status: 'rejected',
      image: '',
      notes: [
        { status: 'new' },
        { status: 'rejected', note: 'We cannot take this one.\nReason: The light belongs to the railway' },
      ],
    });

    const one = await citizenPost(citizen.token, 'mycomplaint', { id: first });
    // A single complaint must have the same shape and content as its entry in the list.
    expect(one.json()).toEqual({ status: 1, data: mine[1] });
  });

  it("answers another citizen's number exactly as a missing one", async () => {
    const citizen = await reporter();
    const other = await reporter();
    const theirs = await file(other.token, 'Private matter');
    // Far above the ids in use, so it matches no complaint.
    const missing = theirs + 1000;
    const replies = await Promise.all(
      [theirs, missing].map((id) => citizenPost(citizen.token, 'mycomplaint', { id })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual([404, 404]);
    // Each id is swapped for N first, as a reply may repeat the number it was asked for. What
    // remains must be identical, so the reply does not reveal that the complaint exists.
    expect(replies[0]!.body.replace(String(theirs), 'N')).toBe(
      replies[1]!.body.replace(String(missing), 'N'),
    );
    expect(replies[0]!.body).not.toContain('Private matter');
    expect((await citizenPost('not-a-token', 'mycomplaints', { limit: 5, offset: 0 })).statusCode).toBe(401);
  });

  it('pages newest first', async () => {
    const citizen = await reporter();
    const ids = [];
    // Filed one after another, not in parallel, so that each gets its own time and ids runs from
    // oldest to newest.
    for (const n of [1, 2, 3]) ids.push(await file(citizen.token, `Pothole ${n}`));
    const page = async (offset: number) =>
      (
        (await citizenPost(citizen.token, 'mycomplaints', { limit: 2, offset })).json().data as {
          id: number;
        }[]
      ).map((c) => c.id);
    // With three complaints and a limit of 2, offset 0 gives the third and second, and offset 2
    // gives the first.
    expect([await page(0), await page(2)]).toEqual([[ids[2], ids[1]], [ids[0]]]);
    // A limit of 101 is refused, not quietly lowered.
    expect((await citizenPost(citizen.token, 'mycomplaints', { limit: 101, offset: 0 })).statusCode).toBe(
      400,
    );
  });
});

describe('the public solved list', () => {
  it("shows only the office's title and text and the public picture, once published", async () => {
    const citizen = await reporter();
    const reader = await makeCitizen(t.db, {}, t.clock.now());
    const id = await file(citizen.token, 'Tap leaking at 9840012345');
    await solve(id);
    // Being solved is not enough to appear; the office must publish first.
    expect((await solvedList(reader.token)).some((row) => row.id === id)).toBe(false);

    // Before publishing, the console is offered the citizen's own title and description as a
    // draft, phone number included.
    const drafted = (await office('GET', `/complaints/${id}`)).json().complaint;
    expect(drafted).toMatchObject({
      publicTitle: 'Tap leaking at 9840012345',
      publicText: 'Call my neighbour on 9840012345.',
      publishedAt: null,
    });
    const published = await publish(id, ' Leaking tap mended ', 'The tap on Kovil Street is mended.');
    expect(published.statusCode, published.body).toBe(200);
    // The title loses its outer spaces. The clock has not moved since the request, so the time can
    // be compared exactly.
    expect(published.json().complaint).toMatchObject({
      publicTitle: 'Leaking tap mended',
      publishedAt: t.clock.now().toISOString(),
    });

    // Other tests' published complaints may be in the list as well, so the row is picked by id.
    const [row] = (await solvedList(reader.token)).filter((r) => r.id === id);
    // Names the exact set of fields, so one added to the public list later fails here until it is
    // allowed on purpose.
    expect(Object.keys(row!).sort()).toEqual(['complaint_details', 'complaint_title', 'id', 'image']);
    expect(row).toEqual({
      id,
      complaint_title: 'Leaking tap mended',
      complaint_details: 'The tap on Kovil Street is mended.',
      image: drafted.publicImage,
    });
    expect(JSON.stringify(row)).not.toMatch(/9840012345|9876500042|TNM0000001|Citizen/);

    // Without this second, a publishing time wrongly renewed by the edit would look the same as
    // the first one.
    t.clock.advance(1000);
    await publish(id, 'Leaking tap mended', 'Mended in a day.');
    const again = (await office('GET', `/complaints/${id}`)).json().complaint;
    expect(again.publishedAt).toBe(published.json().complaint.publishedAt);
    expect(again.history.slice(-2).map((h: { text: string }) => h.text)).toEqual([
      "Published in the app's solved complaints",
      'Public text changed',
    ]);
  });

  // The status column decides whether the complaint is solved first. The 409 case has valid text
  // but the wrong state; the 400 cases have the right state but unusable text.
  it.each([
    ['a complaint not solved yet', 'new', { title: 'T', text: 'x' }, 409],
    ['blank text', 'solved', { title: 'T', text: '   ' }, 400],
    ['a title too long', 'solved', { title: 'T'.repeat(201), text: 'x' }, 400],
  ])('refuses to publish %s', async (_name, status, body, code) => {
    const citizen = await reporter();
    const id = await file(citizen.token, 'Refused');
    if (status === 'solved') await solve(id);
    expect((await office('PUT', `/complaints/${id}/public`, body)).statusCode).toBe(code);
    // Reads the table itself, so a refusal that still saved something is caught. A missing row
    // gives undefined, which fails toBeNull too.
    const row = await t.db
      .selectFrom('complaint')
      .select('published_at')
      .where('id', '=', id)
      .executeTakeFirst();
    expect(row?.published_at).toBeNull();
  });

  it('withholds complaints solved before publishing existed, which the console lists until published', async () => {
    const citizen = await reporter();
    const earlier = await file(citizen.token, 'Solved long ago');
    // As the migration leaves a complaint that was solved before: no public text.
    await t.db
      .updateTable('complaint')
      .set({ status: 'solved', status_at: t.clock.now() })
      .where('id', '=', earlier)
      .execute();
    expect((await solvedList(citizen.token)).some((row) => row.id === earlier)).toBe(false);

    const waiting = (await office('GET', '/complaints?unpublished=1&limit=200')).json();
    expect(waiting.complaints.map((c: { id: number }) => c.id)).toContain(earlier);
    // The check above has shown that the list is not empty, so every has something to test.
    expect(waiting.complaints.every((c: { status: string }) => c.status === 'solved')).toBe(true);
    // Under this filter the count of unpublished complaints and the total cover the same rows.
    expect(waiting.unpublished).toBe(waiting.total);

    await publish(earlier, 'An old repair', 'Done long ago.');
    expect((await solvedList(citizen.token)).find((row) => row.id === earlier)).toMatchObject({
      complaint_title: 'An old repair',
    });
    const after = (await office('GET', '/complaints?unpublished=1&limit=200')).json();
    expect(after.complaints.map((c: { id: number }) => c.id)).not.toContain(earlier);
    // One complaint was published in between, so the count falls by exactly one.
    expect(after.unpublished).toBe(waiting.unpublished - 1);
  });

  it('pages by solving time, newest first, beyond the first 50', async () => {
    const reader = await makeCitizen(t.db, {}, t.clock.now());
    // Complaints published by earlier tests come after the 55 new ones and are added to the second
    // page's expected length.
    const before = (await solvedList(reader.token)).length;
    // Solving times run from 1 to 55 minutes ahead of the clock while filing and publishing times
    // are equal, so only the solving time can give the expected order.
    const rows = await t.db
      .insertInto('complaint')
      .values(
        Array.from({ length: 55 }, (_, n) => ({
          assembly_id: 195,
          title: `Old ${n}`,
          description: 'private',
          status: 'solved' as const,
          status_at: new Date(t.clock.now().getTime() + (n + 1) * 60_000),
          created_at: t.clock.now(),
          public_title: `Mended ${n}`,
          public_text: 'Mended.',
          published_at: t.clock.now(),
        })),
      )
      .returning('id')
      .execute();
    // The last row inserted was solved last, so reversing the ids gives newest first.
    const newestFirst = rows.map((row) => row.id).reverse();
    const first = await solvedList(reader.token, 50, 0);
    const second = await solvedList(reader.token, 50, 50);
    expect(first.map((row) => row.id)).toEqual(newestFirst.slice(0, 50));
    // The first page takes 50 of the 55, which leaves the five oldest of them to open the second.
    expect(second.map((row) => row.id).slice(0, 5)).toEqual(newestFirst.slice(50));
    expect(second).toHaveLength(5 + before);
  });
});
