/*
 * Checks the office's work on complaints: assigning and moving several at once, reopening, and
 * suggesting similar ones. One manager, one caseworker and one citizen are set up for all tests.
 * Complaints enter through the citizen's endpoint by way of file and are then handled through
 * office, so what earlier tests filed is still there for later ones. Outcomes are read from the
 * replies, the mail outbox, the public list and the push outbox.
 */
import { ASSEMBLY_ID } from '@orv/api';
import type { ComplaintSuggestionReply } from '@orv/api/office';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addVoter, makeBooth, makeCitizen } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let lead: OfficeCaller;
let leadId: number;
let assigneeId: number;
let assignee: OfficeCaller;
let citizen: { id: number; token: string };
/**
 * The order matters, because file picks a booth by its index: 0 and 1 are in the same ward, 2 is
 * not.
 */
const booths: { boothId: number; wardId: number }[] = [];

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  leadId = (await makeStaff(t.db, 'manager')).id;
  lead = await officeSession(t, leadId);
  assigneeId = (await makeStaff(t.db, 'caseworker')).id;
  // Gives the caseworker a known address, which the test of bulk assignment looks for as the
  // recipient of the mail.
  await t.db
    .updateTable('office_staff')
    .set({ email: 'selvi@office.example', display_name: 'Selvi' })
    .where('id', '=', assigneeId)
    .execute();
  assignee = await officeSession(t, assigneeId);
  // Two booths of one ward, and a booth of another.
  booths.push(await makeBooth(t.db));
  // makeBooth gives a booth a ward of its own, so this one is moved into the first booth's ward.
  // The wardId it returned no longer holds, which is why the first booth's is pushed with it.
  const second = await makeBooth(t.db);
  await t.db
    .updateTable('booth')
    .set({ ward_id: booths[0]!.wardId })
    .where('id', '=', second.boothId)
    .execute();
  booths.push({ boothId: second.boothId, wardId: booths[0]!.wardId });
  booths.push(await makeBooth(t.db));
  // The cards are numbered by booth index, so CWK0000000 is the voter in booth 0. The citizen's
  // record and the complaints filed below carry that same number.
  for (const [i, place] of booths.entries())
    await addVoter(t.db, place.boothId, { id_card_no: `CWK000000${i}` });
  citizen = await makeCitizen(t.db, {}, t.clock.now());
  await t.db
    .updateTable('citizen')
    .set({ mobile_no: '9876500001', voter_id: 'CWK0000000' })
    .where('id', '=', citizen.id)
    .execute();
  // A subscribed device tied to the citizen gives notices about a complaint somewhere to go; the
  // reopening test expects its notice to be sent.
  await t.db
    .insertInto('push_device')
    .values({
      device_token: 'complaint-work-phone',
      platform: 'android',
      tags: JSON.stringify({ assemblyId: String(ASSEMBLY_ID) }),
      citizen_id: citizen.id,
      subscribed: true,
      updated_at: t.clock.now(),
    })
    .execute();
});
afterAll(() => t.close());

const office = (caller: OfficeCaller, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  t.app.inject(fromConsole(caller, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }));

/** A complaint filed by the citizen, placed in one of the booths. */
async function file(title: string, description: string, booth = 0, category: number | null = null) {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/v1/postcomplaint',
    headers: { token: citizen.token },
    payload: {
      title,
      address: null,
      description,
      user_mobile: '9876500001',
      voterid: 'CWK0000000',
      image: '',
      category: category === null ? null : String(category),
    },
  });
  expect(reply.statusCode, reply.body).toBe(200);
  // Sets filings 61 seconds apart on the app's clock, so no two complaints of these tests share a
  // time.
  t.clock.advance(61_000);
  const id = reply.json().data.id as number;
  const place = booths[booth]!;
  // The card number sent is that of booth 0 whatever booth is asked for, so the wanted booth and
  // ward are written to the row afterwards.
  await t.db
    .updateTable('complaint')
    .set({ booth_id: place.boothId, ward_id: place.wardId })
    .where('id', '=', id)
    .execute();
  return id;
}

/**
 * Makes up a note from the status, and extra can add fields such as the reason for a rejection.
 * The reply is handed back unchecked, so a caller that ignores it learns of a refused move only
 * from later checks.
 */
const moveTo = (id: number, status: string, extra: object = {}) =>
  office(lead, 'POST', `/complaints/${id}/status`, { status, citizenNote: `Note for ${status}`, ...extra });

describe('several complaints at once', () => {
  it('assigns three at once; the assignee finds them and gets one e-mail', async () => {
    const ids = [
      await file('Street light out', 'Dark at night'),
      await file('Drain blocked', 'Water stands'),
      await file('Bus shelter broken', 'Roof fell'),
    ];
    const reply = await office(lead, 'POST', '/complaints/bulk', { ids, assign: true, assigneeId });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ done: ids, refused: [] });

    const inbox = (await office(assignee, 'GET', '/complaints?assignee=me')).json();
    // Counts everything assigned to the caseworker so far, so a test that assigned more before
    // this one would change the 3.
    expect(inbox.assignedToYou).toBe(3);
    // The default sort compares numbers as text, which is enough here because both sides are
    // sorted alike. The ids are copied first, since sort changes its array and the loop below
    // still uses them.
    expect(inbox.complaints.map((c: { id: number }) => c.id).sort()).toEqual([...ids].sort());
    await vi.waitFor(
      async () => {
        // The mail goes out after the reply, so the outbox is read again until it matches. A list
        // of exactly one entry is what shows that three assignments were gathered into one
        // message.
        const mail = await t.app.inject({ url: '/demo/mail-outbox' });
        expect(mail.json().data).toEqual([
          expect.objectContaining({
            to: 'selvi@office.example',
            subject: '3 complaints are assigned to you',
          }),
        ]);
      },
      { timeout: 10_000, interval: 20 },
    );
    const [mail] = (await t.app.inject({ url: '/demo/mail-outbox' })).json().data;
    for (const id of ids) expect(mail.text).toContain(`Complaint ${id}:`);
  });

  it('moves several with one note, reporting those that cannot move and moving the rest', async () => {
    const open = await file('Garbage not collected', 'Three days now');
    const closed = await file('Tree fell on the road', 'Blocking traffic');
    await moveTo(closed, 'rejected', { reason: 'Not ours' });
    const reply = await office(lead, 'POST', '/complaints/bulk', {
      ids: [open, closed, 999_999],
      status: 'in_progress',
      citizenNote: 'We are on it',
    });
    expect(reply.statusCode, reply.body).toBe(200);
    // One request succeeds in part: the reply is 200, and each complaint that could not be moved
    // is listed with its own reason while the open one goes ahead.
    expect(reply.json()).toEqual({
      done: [open],
      refused: [
        { id: closed, reason: 'A complaint that is rejected cannot be moved to in progress' },
        { id: 999_999, reason: 'There is no complaint 999999' },
      ],
    });
    // These fail as a whole, with nothing listed per complaint: a status without a note, no action
    // at all, two actions at once, and an assignee who does not exist. Compare the unknown
    // complaint above, which was only reported.
    const refusals: [object, number][] = [
      [{ ids: [open], status: 'solved' }, 400],
      [{ ids: [open] }, 400],
      [{ ids: [open], assign: true, status: 'solved', citizenNote: 'x' }, 400],
      [{ ids: [open], assign: true, assigneeId: 999_999 }, 400],
    ];
    for (const [body, status] of refusals)
      expect((await office(lead, 'POST', '/complaints/bulk', body)).statusCode, JSON.stringify(body)).toBe(
        status,
      );
  });
});

describe('reopening', () => {
  it('opens a solved or rejected complaint again with a note, off the public list, with a new deadline', async () => {
    const category = await t.db.selectFrom('complaint_category').select('id').executeTakeFirstOrThrow();
    // Filed with a category, unlike the other complaints here; this is also the one whose dueOn is
    // checked after reopening.
    const id = await file('Handpump broken', 'No water', 0, category.id);
    await moveTo(id, 'in_progress');
    await moveTo(id, 'solved');
    await office(lead, 'PUT', `/complaints/${id}/public`, { title: 'Mended', text: 'The pump works' });
    // Asks for the list as the citizen sees it, not as the office does, so it shows whether
    // publishing and reopening reach the public side.
    const solved = async () =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/v1/complaintlist',
          headers: { token: citizen.token },
          payload: { assemblyId: ASSEMBLY_ID, limit: 50, offset: 0, type: 'solved' },
        })
      ).json().data as { id: number }[];
    // The complaint must be on the list first, or its absence after reopening would prove nothing.
    expect((await solved()).map((c) => c.id)).toContain(id);

    t.clock.advance(60_000);
    const reply = await office(lead, 'POST', `/complaints/${id}/reopen`, { citizenNote: 'It broke again' });
    expect(reply.statusCode, reply.body).toBe(200);
    const { complaint, notice } = reply.json();
    expect(notice).toBe('sent');
    expect(complaint).toMatchObject({
      status: 'in_progress',
      next: ['solved', 'rejected'],
      publishedAt: null,
    });
    expect(complaint.dueOn).not.toBeNull();
    // Only the end of the history is compared, as the earlier moves are in it too. Reopening adds
    // two entries: the move with the citizen's note, then a record of the status it came from.
    expect(complaint.history.slice(-2)).toEqual([
      expect.objectContaining({
        kind: 'status',
        text: 'Moved to in progress',
        citizenNote: 'It broke again',
      }),
      expect.objectContaining({ kind: 'reopen', text: 'Reopened; it was solved' }),
    ]);
    expect((await solved()).map((c) => c.id)).not.toContain(id);
    // Earlier moves may have left notices of their own, so the newest row is taken by its id.
    const told = await t.db
      .selectFrom('push_outbox')
      .select(['title', 'body'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(told).toEqual({ title: `Complaint ${id}: in progress`, body: 'It broke again' });

    // The complaint is in progress by now and no longer closed, so a second reopening conflicts
    // with its state.
    expect(
      (await office(lead, 'POST', `/complaints/${id}/reopen`, { citizenNote: 'Again' })).statusCode,
    ).toBe(409);
  });

  it('frees a rejected duplicate of its original', async () => {
    const original = await file('Park gate broken', 'The gate hangs loose');
    const repeat = await file('Park gate broken again', 'Gate hanging');
    await office(lead, 'POST', `/complaints/${repeat}/duplicate`, { of: original, citizenNote: 'Joined' });
    // Marking the repeat as a duplicate had closed it and tied it to the original. Reopening has
    // to undo both, or it would be in progress and still count as a duplicate.
    const reply = await office(lead, 'POST', `/complaints/${repeat}/reopen`, { citizenNote: 'Not the same' });
    expect(reply.json().complaint).toMatchObject({ status: 'in_progress', duplicateOf: null });
  });
});

describe('duplicate suggestions', () => {
  it('ranks by likeness of text and then of place, leaving out duplicates and other matters', async () => {
    const subject = await file(
      'Water pipe leaking on Gandhi Street',
      'The pipe near house 12 leaks all day',
      0,
    );
    // This complaint and the next two share a title and differ in the house number: 14, 15 and 16.
    // Their texts are about equally like the subject's, which leaves the place to decide: same
    // booth, then same ward, then elsewhere.
    const sameBooth = await file('Water pipe leaking in Gandhi Street', 'Pipe near house 14 leaks', 0);
    // Alike texts of one citizen, each a little different (the same text twice is one complaint).
    const sameWard = await file('Water pipe leaking in Gandhi Street', 'Pipe near house 15 leaks', 1);
    const elsewhere = await file('Water pipe leaking in Gandhi Street', 'Pipe near house 16 leaks', 2);
    // Shares the booth but not the matter, so it shows that nearness alone does not make a
    // suggestion.
    const unlike = await file('School wall needs paint', 'Peeling everywhere', 0);
    const duplicate = await file(
      'Water pipe leaking on Gandhi Street',
      'The pipe near house 12 leaks all day',
      0,
    );
    await office(lead, 'POST', `/complaints/${duplicate}/duplicate`, {
      of: sameBooth,
      citizenNote: 'Joined',
    });

    const reply = await office(lead, 'GET', `/complaints/${subject}/similar`);
    expect(reply.statusCode, reply.body).toBe(200);
    const { suggestions } = reply.json() as ComplaintSuggestionReply;
    const ids = suggestions.map((s) => s.id);
    // The other complaints of the booth are about other matters.
    expect(ids).toEqual([sameBooth, sameWard, elsewhere]);
    expect(ids).not.toContain(unlike);
    expect(ids).not.toContain(duplicate);
    expect(ids).not.toContain(subject);
    const likeness = suggestions.map((s) => s.likeness);
    // Compares the list with a sorted copy, so equal values are allowed but a rise is not. The
    // first is then the greatest, and holding it to 1 holds the rest as well.
    expect(likeness).toEqual([...likeness].sort((a, b) => b - a));
    expect(likeness[0]).toBeLessThanOrEqual(1);
    expect((await office(lead, 'GET', '/complaints/999999/similar')).statusCode).toBe(404);
  });
});
