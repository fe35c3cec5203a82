/*
 * Exercises the office's handling of citizen complaints from filing to closing, mostly through
 * HTTP requests to one test app. A complaint is filed through the citizen's route, worked through
 * the office routes, and then checked in the replies, the push outbox, the audit table, the public
 * solved list and the picture files on disk. The tests share one database, one movable clock and
 * one set of staff sessions, so they compare against ids and counts taken beforehand rather than
 * expecting empty tables. Changes to the clock and to category settings carry over into later
 * tests.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addWorkingDays } from '../src/complaints/complaint-deadline.js';
import { keepComplaintPicturesPrivate } from '../src/complaints/complaint-picture.js';
import { FileMediaStore } from '../src/media/media-store.js';
import { addVoter, makeBooth, makeCitizen } from './support/builders.js';
import { dataUri } from './support/pictures.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let caseworker: OfficeCaller;
let caseworkerId: number;
let manager: OfficeCaller;
let place: { boothId: number; wardId: number };
/**
 * Category ids by category name, read from the database so that tests can name a category without
 * knowing its id.
 */
let categories: Record<string, number>;
let managerId: number;

/** Sets the clock to `at`; the sessions are started again there, as staff would sign in that day. */
async function travelTo(at: string) {
  // The date is not put back afterwards, so later tests start from wherever the last call left the
  // clock. The helpers read the session variables when they are called, and so pick up the new
  // sessions.
  t.clock.current = new Date(at);
  caseworker = await officeSession(t, caseworkerId);
  manager = await officeSession(t, managerId);
}

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  caseworkerId = (await makeStaff(t.db, 'caseworker')).id;
  caseworker = await officeSession(t, caseworkerId);
  managerId = (await makeStaff(t.db, 'manager')).id;
  manager = await officeSession(t, managerId);
  place = await makeBooth(t.db);
  // Citizens made below carry this same voter card number, which ties their complaints to this
  // booth and its ward for the ward and booth filter.
  await addVoter(t.db, place.boothId, { id_card_no: 'TNC0000001' });
  const rows = await t.db.selectFrom('complaint_category').select(['id', 'category_type']).execute();
  categories = Object.fromEntries(rows.map((row) => [row.category_type, row.id]));
});
afterAll(() => t.close());

/**
 * Counts up across the whole run so that each phone gets its own token. The citizens share a
 * mobile number and voter card, so the token is what shows whose phone a notice went to.
 */
let deviceNumber = 0;

/** A citizen able to file complaints, with one subscribed phone. */
async function citizenWithPhone() {
  const citizen = await makeCitizen(t.db, {}, t.clock.now());
  await t.db
    .updateTable('citizen')
    .set({ mobile_no: '9876500001', voter_id: 'TNC0000001' })
    .where('id', '=', citizen.id)
    .execute();
  deviceNumber += 1;
  const device = `phone-${deviceNumber}`;
  await t.db
    .insertInto('push_device')
    .values({
      device_token: device,
      platform: 'android',
      tags: JSON.stringify({ assemblyId: '195' }),
      citizen_id: citizen.id,
      subscribed: true,
      updated_at: t.clock.now(),
    })
    .execute();
  return { ...citizen, device };
}

async function file(
  citizen: { token: string },
  fields: { title?: string; category?: string; image?: string; description?: string } = {},
) {
  // Without a category the field is sent as null. A given name must exist in the categories map,
  // otherwise the text "undefined" would be sent as the id.
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/v1/postcomplaint',
    headers: { token: citizen.token },
    payload: {
      title: fields.title ?? 'Pothole on Temple Street',
      address: null,
      description: fields.description ?? 'A deep pothole near the school gate.',
      user_mobile: '9876500001',
      voterid: 'TNC0000001',
      image: fields.image ?? '',
      category: fields.category === undefined ? null : String(categories[fields.category]),
    },
  });
  expect(reply.statusCode, reply.body).toBe(200);
  // Moves time on by 61 seconds, so complaints filed in a row are not filed at the same moment.
  t.clock.advance(61_000);
  return reply.json().data.id as number;
}

/**
 * Takes a path below the office prefix and leaves the payload out entirely when none is given, so
 * reads and deletes carry no body.
 */
const office = (
  caller: OfficeCaller,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
) =>
  t.app.inject(fromConsole(caller, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }));

/**
 * Works as the caseworker. The extra fields are spread last, so a test can replace the default
 * citizen note, for example with a blank one.
 */
const moveTo = (id: number, status: string, extra: object = {}) =>
  office(caseworker, 'POST', `/complaints/${id}/status`, {
    status,
    citizenNote: `Note for ${status}`,
    ...extra,
  });

/** Lets the solved complaint into the app's public list. */
const publish = (id: number) =>
  office(caseworker, 'PUT', `/complaints/${id}/public`, { title: 'Mended', text: 'The office mended it.' });

/**
 * Returns the rows strictly after the given id, oldest first, so a test sees just the notices its
 * own steps caused, in the order they were queued.
 */
const outboxSince = async (after: number) =>
  t.db
    .selectFrom('push_outbox')
    .select(['id', 'device_tokens', 'title', 'body', 'data', 'target'])
    .where('id', '>', String(after) as never)
    .orderBy('id')
    .execute();
/**
 * Gives 0 for an empty outbox, which lets outboxSince work before anything has been sent. Call it
 * after filing and before the step under test.
 */
const lastOutboxId = async () =>
  Number(
    (await t.db.selectFrom('push_outbox').select('id').orderBy('id', 'desc').executeTakeFirst())?.id ?? 0,
  );

/**
 * Asks as the app would and reads the first 50 solved complaints. A complaint further down would
 * look absent, so the number published in this run has to stay below that.
 */
const solvedList = async (token: string) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/complaintlist',
      headers: { token },
      payload: { assemblyId: 195, limit: 50, offset: 0, type: 'solved' },
    })
  ).json().data as { id: number; image: string }[];

describe('a complaint worked to the end', () => {
  it('moves new → in progress → solved, telling only its citizen each time, with its history and audit', async () => {
    const citizen = await citizenWithPhone();
    // This citizen has a subscribed phone too, so a notice sent to everyone would show up under a
    // second token.
    const bystander = await citizenWithPhone();
    const id = await file(citizen, { title: 'Water pipe burst', category: 'Drinking water' });
    // Marked after filing, so the expected list holds the notices of the status changes and
    // nothing from before them.
    const before = await lastOutboxId();

    const inbox = (await office(caseworker, 'GET', '/complaints?status=new')).json();
    expect(inbox.complaints.map((c: { id: number }) => c.id)).toContain(id);
    const opened = (await office(caseworker, 'GET', `/complaints/${id}`)).json().complaint;
    expect(opened).toMatchObject({
      status: 'new',
      next: ['in_progress', 'rejected'],
      citizen: { mobile: '9876500001' },
    });
    expect(opened.drafts.in_progress).toContain('Water pipe burst');

    // A new complaint can't jump to solved; the reply above lists in progress and rejected as the
    // next steps. The refusal must leave no notice and no audit row, which the exact lists below
    // confirm.
    expect((await moveTo(id, 'solved')).statusCode).toBe(409);
    const working = await moveTo(id, 'in_progress', { internalNote: 'Called the water board' });
    expect(working.statusCode, working.body).toBe(200);
    expect(working.json()).toMatchObject({ notice: 'sent', complaint: { status: 'in_progress' } });
    t.clock.advance(60_000);
    const solved = await moveTo(id, 'solved', { citizenNote: 'The pipe is mended.' });
    expect(solved.json()).toMatchObject({ notice: 'sent', complaint: { status: 'solved', next: [] } });
    // Solved is an end state with no next step, so even a rejection with a reason is a conflict.
    expect((await moveTo(id, 'rejected', { reason: 'late' })).statusCode).toBe(409);

    // Two accepted moves give exactly two notices, in order, each to the filer's phone alone. The
    // complaint id travels as text in the data.
    const notices = await outboxSince(before);
    expect(notices).toEqual([
      expect.objectContaining({
        device_tokens: [citizen.device],
        target: { citizenId: citizen.id },
        title: `Complaint ${id}: in progress`,
        body: 'Note for in_progress',
        data: { value: 'complaint', complaintId: String(id), status: 'in_progress' },
      }),
      expect.objectContaining({
        device_tokens: [citizen.device],
        title: `Complaint ${id}: solved`,
        body: 'The pipe is mended.',
      }),
    ]);
    expect(notices.flatMap((n) => n.device_tokens)).not.toContain(bystander.device);

    // History runs oldest first and begins with the filing, so the first status change is at index
    // 1. It keeps both notes, while the push body above has the citizen's note alone.
    const history = solved.json().complaint.history;
    expect(history.map((h: { text: string }) => h.text)).toEqual([
      'Filed',
      'Moved to in progress',
      'Moved to solved',
    ]);
    expect(history[1]).toMatchObject({
      citizenNote: 'Note for in_progress',
      internalNote: 'Called the water board',
    });
    // Filing is a citizen's act and leaves no row here; the two rows are the caseworker's accepted
    // moves.
    const audit = await t.db
      .selectFrom('audit_event')
      .select(['action', 'staff_id'])
      .where('subject', '=', 'complaint')
      .where('subject_id', '=', String(id))
      .orderBy('id')
      .execute();
    expect(audit).toEqual([
      { action: 'status', staff_id: caseworkerId },
      { action: 'status', staff_id: caseworkerId },
    ]);
    // Being solved is not enough to appear in the app's list: the complaint shows up after the
    // office publishes a text for it.
    expect((await solvedList(bystander.token)).some((row) => row.id === id)).toBe(false);
    expect((await publish(id)).statusCode).toBe(200);
    expect((await solvedList(bystander.token)).some((row) => row.id === id)).toBe(true);
  });

  // Blank text counts as missing for both the reason and the note. In each case the status stays
  // new and the outbox gains no row, so validation has to come before any write.
  it.each([
    ['a rejection without a reason', 'rejected', { reason: ' ' }, 400],
    ['a blank note to the citizen', 'in_progress', { citizenNote: '   ' }, 400],
    ['an unknown status', 'closed', {}, 400],
  ])('refuses %s and changes nothing', async (_name, status, extra, code) => {
    const citizen = await citizenWithPhone();
    const id = await file(citizen);
    const before = await lastOutboxId();
    expect((await moveTo(id, status, extra)).statusCode).toBe(code);
    expect((await office(caseworker, 'GET', `/complaints/${id}`)).json().complaint.status).toBe('new');
    expect(await outboxSince(before)).toEqual([]);
  });

  it('rejects with the reason told to the citizen, and answers 404 for an unknown complaint', async () => {
    const citizen = await citizenWithPhone();
    const id = await file(citizen);
    const before = await lastOutboxId();
    const rejected = await moveTo(id, 'rejected', { reason: 'A matter for the police' });
    expect(rejected.json().complaint).toMatchObject({
      status: 'rejected',
      solution: 'A matter for the police',
    });
    // The reason follows the office's note on a line of its own, and the same reason is stored as
    // the complaint's solution.
    expect((await outboxSince(before))[0]?.body).toBe('Note for rejected\nReason: A matter for the police');
    expect((await moveTo(999_999, 'in_progress')).statusCode).toBe(404);
  });
});

describe('the deadline in working days', () => {
  // Both days are Fridays, so each holiday joins the weekend after it into three days off.
  const holidays = new Set(['2026-12-25', '2027-01-01']);
  // The starting day isn't counted. Eight days from Monday 21 December: the 22nd to 24th make
  // three, the 28th to 31st make seven, and after the holiday and the weekend Monday 4 January is
  // the eighth.
  it.each([
    ['a Monday, 1 day', '2026-12-14', 1, '2026-12-15'],
    ['a Friday, 1 day, over the weekend', '2026-12-18', 1, '2026-12-21'],
    ['a Saturday, 1 day', '2026-12-19', 1, '2026-12-21'],
    ['over Christmas', '2026-12-24', 1, '2026-12-28'],
    ['two weeks over both holidays', '2026-12-21', 8, '2027-01-04'],
    ['into the next year', '2026-12-31', 1, '2027-01-04'],
  ])('from %s', (_name, from, days, due) => {
    expect(addWorkingDays(from, days, holidays)).toBe(due);
  });

  it('follows the category and the holiday calendar, and puts the overdue first', async () => {
    await office(caseworker, 'PATCH', `/complaint-settings/${categories['Street lights']}`, {
      deadlineDays: 2,
    });
    // A Monday. With two days allowed, Tuesday and Wednesday are counted and the complaint falls
    // due on 3 February.
    await travelTo('2027-02-01T06:00:00Z');
    const citizen = await citizenWithPhone();
    const late = await file(citizen, { title: 'Lamp dark', category: 'Street lights' });
    const due = async (id: number) =>
      (await office(caseworker, 'GET', `/complaints/${id}`)).json().complaint.dueOn;
    expect(await due(late)).toBe('2027-02-03');

    const added = await office(caseworker, 'PUT', '/holidays/2027-02-02', { name: 'Local festival' });
    expect(added.json().holidays).toContainEqual({ day: '2027-02-02', name: 'Local festival' });
    // The due date follows the calendar as it is now, even for a complaint already filed: with
    // Tuesday off, Wednesday and Thursday are counted instead.
    expect(await due(late)).toBe('2027-02-04');
    // The day has the right form but does not exist in the calendar, so it must be refused rather
    // than rolled over into March.
    expect(
      (await office(caseworker, 'PUT', '/holidays/2027-02-30', { name: 'No such day' })).statusCode,
    ).toBe(400);

    // Friday, one day after the older complaint fell due. The new one has until Tuesday 9
    // February, so it is not overdue and comes second.
    await travelTo('2027-02-05T06:00:00Z');
    const fresh = await file(citizen, { title: 'Lamp flickers', category: 'Street lights' });
    const inbox = (await office(caseworker, 'GET', '/complaints?q=Lamp')).json();
    expect(inbox.complaints.map((c: { id: number; overdue: boolean }) => [c.id, c.overdue])).toEqual([
      [late, true],
      [fresh, false],
    ]);
    // Removing the holiday brings the earlier date back, and it also keeps the shared calendar
    // clean for later tests.
    await office(caseworker, 'DELETE', '/holidays/2027-02-02');
    expect(await due(late)).toBe('2027-02-03');
    expect((await office(caseworker, 'DELETE', '/holidays/2027-02-30')).statusCode).toBe(400);
  });
});

describe('duplicates and assignment', () => {
  it('links a duplicate to its complaint, closes it and tells its citizen', async () => {
    const first = await citizenWithPhone();
    const second = await citizenWithPhone();
    const original = await file(first, { title: 'Bridge railing broken' });
    const repeat = await file(second, { title: 'Railing on the bridge' });
    const before = await lastOutboxId();
    const marked = await office(caseworker, 'POST', `/complaints/${repeat}/duplicate`, {
      of: original,
      citizenNote: `Joined with complaint ${original}`,
    });
    expect(marked.json()).toMatchObject({
      notice: 'sent',
      complaint: {
        status: 'rejected',
        duplicateOf: original,
        solution: `Duplicate of complaint ${original}`,
      },
    });
    // The link can be read from both ends: the duplicate names its original, and the original
    // lists its duplicates.
    expect((await office(caseworker, 'GET', `/complaints/${original}`)).json().complaint.duplicates).toEqual([
      repeat,
    ]);
    // The duplicate's citizen is told; the citizen of the original, whose complaint is unchanged,
    // is not.
    expect((await outboxSince(before)).map((n) => n.device_tokens)).toEqual([[second.device]]);

    const third = await file(second, { title: 'Railing again' });
    // Three refusals: a complaint as a duplicate of itself, of one that is already a duplicate,
    // and of one that doesn't exist. The first two must stay apart, since one is a bad request and
    // the other a conflict.
    for (const [of, code] of [
      [third, 400],
      [repeat, 409],
      [999_999, 404],
    ] as const) {
      const refused = await office(caseworker, 'POST', `/complaints/${third}/duplicate`, {
        of,
        citizenNote: 'x',
      });
      expect(refused.statusCode).toBe(code);
    }
  });

  it('routes by category to its default assignee, who sees it among their new ones until opened', async () => {
    // An editor can't be given complaints, whether as a category's default here or directly at the
    // end of this test.
    const editor = await makeStaff(t.db, 'editor');
    const refused = await office(manager, 'PATCH', `/complaint-settings/${categories['Ration shop']}`, {
      defaultAssigneeId: editor.id,
    });
    expect(refused.statusCode).toBe(400);
    await office(manager, 'PATCH', `/complaint-settings/${categories['Ration shop']}`, {
      defaultAssigneeId: caseworkerId,
    });
    const citizen = await citizenWithPhone();
    const routed = await file(citizen, { title: 'No rice this month', category: 'Ration shop' });
    const mine = (await office(caseworker, 'GET', '/complaints?assignee=me')).json();
    expect(mine.complaints.map((c: { id: number }) => c.id)).toContain(routed);
    expect(mine.assignedToYou).toBeGreaterThan(0);
    // Compared with a count taken beforehand, because other complaints may be waiting too. Listing
    // them doesn't lower the count; opening this one takes away exactly one.
    const waiting = mine.assignedToYou;
    await office(caseworker, 'GET', `/complaints/${routed}`);
    expect((await office(caseworker, 'GET', '/complaints')).json().assignedToYou).toBe(waiting - 1);

    const moved = await office(caseworker, 'POST', `/complaints/${routed}/assignee`, {
      assigneeId: managerId,
    });
    expect(moved.json().complaint.assigneeId).toBe(managerId);
    // The newest history entry is the last one, and the pattern leaves the assignee's displayed
    // name open.
    expect(moved.json().complaint.history.at(-1).text).toMatch(/^Assigned to /);
    expect(
      (await office(caseworker, 'POST', `/complaints/${routed}/assignee`, { assigneeId: editor.id }))
        .statusCode,
    ).toBe(400);
  });
});

describe('the picture of a complaint', () => {
  // A plain white picture of 200 by 100 pixels, so any black found later must come from a
  // redaction.
  const white = () =>
    sharp({ create: { width: 200, height: 100, channels: 3, background: '#ffffff' } })
      .png()
      .toBuffer();
  const pixel = async (bytes: Buffer, x: number, y: number) => {
    const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    // Raw data is stored row by row with the channels side by side. In a picture 200 wide with
    // three channels, point (10, 10) starts at (10 × 200 + 10) × 3 = 6030. Width and channel count
    // come from the decoded picture, so an alpha channel doesn't shift the result.
    const at = (y * info.width + x) * info.channels;
    return [data[at], data[at + 1], data[at + 2]];
  };

  it('stays for staff until solved, then is public with the blacked-out parts black', async () => {
    const citizen = await citizenWithPhone();
    const id = await file(citizen, { title: 'Wall collapsed', image: dataUri(await white(), 'image/png') });
    const { image } = await t.db
      .selectFrom('complaint')
      .select('image')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const publicUrl = (name: string) => `/public/images/upload/complaint/large/${name}`;
    // While the complaint is new, knowing the stored file name must not be enough to fetch the
    // picture.
    expect((await t.app.inject({ url: publicUrl(image) })).statusCode).toBe(404);

    // The redaction is given in fractions of the picture: a quarter of 200 and half of 100 cover
    // the top left 50 by 50 pixels. Allowing publication now creates no public picture yet, since
    // the complaint isn't solved.
    const set = await office(caseworker, 'PUT', `/complaints/${id}/picture`, {
      public: true,
      redactions: [{ x: 0, y: 0, width: 0.25, height: 0.5 }],
    });
    expect(set.json().complaint).toMatchObject({
      redactions: [{ x: 0, y: 0, width: 0.25, height: 0.5 }],
      publicImage: '',
    });
    await moveTo(id, 'in_progress');
    await moveTo(id, 'solved');
    await publish(id);

    // The public copy has a new name. Reusing the stored one would let the listed picture reveal
    // the address of the original.
    const [listed] = (await solvedList(citizen.token)).filter((row) => row.id === id);
    expect(listed!.image).not.toBe('');
    expect(listed!.image).not.toBe(image);
    const shown = await t.app.inject({ url: publicUrl(listed!.image) });
    expect(shown.statusCode).toBe(200);
    // Point (10, 10) lies inside the blacked-out corner and (150, 80) well outside it, which shows
    // that the rest of the picture is left as it was.
    expect(await pixel(shown.rawPayload, 10, 10)).toEqual([0, 0, 0]);
    expect(await pixel(shown.rawPayload, 150, 80)).toEqual([255, 255, 255]);
    expect((await t.app.inject({ url: publicUrl(image) })).statusCode).toBe(404);

    // Staff still get the original without black parts, so the redaction is made on a copy. The
    // no-store header keeps the original out of caches, and a request without a session gets 401.
    const original = await office(caseworker, 'GET', `/complaints/${id}/picture`);
    expect(original.headers['content-type']).toBe('image/png');
    expect(original.headers['cache-control']).toBe('private, no-store');
    expect(await pixel(original.rawPayload, 10, 10)).toEqual([255, 255, 255]);
    expect((await t.app.inject({ url: `/api/v1/office/complaints/${id}/picture` })).statusCode).toBe(401);

    // Withdrawing the picture must also delete the file, not merely empty the field, or the old
    // address would go on working. The complaint itself stays in the list.
    const hidden = await office(caseworker, 'PUT', `/complaints/${id}/picture`, {
      public: false,
      redactions: [],
    });
    expect(hidden.json().complaint.publicImage).toBe('');
    expect((await t.app.inject({ url: publicUrl(listed!.image) })).statusCode).toBe(404);
    expect((await solvedList(citizen.token)).find((row) => row.id === id)?.image).toBe('');
    const files = await fs.readdir(path.join(t.mediaRoot, 'complaint', 'large'));
    expect(files).not.toContain(listed!.image);
  });

  it('filed before pictures were kept private, moves out of the public tree unless already solved', async () => {
    const publicRoot = (...parts: string[]) => path.join(t.mediaRoot, 'complaint', ...parts);
    const privateRoot = (...parts: string[]) =>
      path.join(t.dataDir, 'private', 'media', 'complaint', ...parts);
    const bytes = await white();
    // Puts back the older state by hand: files in the public tree and rows naming them. One
    // complaint is still open, and the other is solved with its picture already shown.
    const earlier = [
      { name: `${'a'.repeat(32)}.png`, status: 'new' as const },
      { name: `${'b'.repeat(32)}.png`, status: 'solved' as const },
    ];
    for (const { name, status } of earlier) {
      for (const rendition of ['original', 'large']) {
        await fs.mkdir(publicRoot(rendition), { recursive: true });
        await fs.writeFile(publicRoot(rendition, name), bytes);
      }
      await t.db
        .insertInto('complaint')
        .values({
          assembly_id: 195,
          title: 'Earlier',
          description: 'Filed before',
          image: name,
          status,
          status_at: t.clock.now(),
          created_at: t.clock.now(),
          public_image: status === 'solved' ? name : '',
        })
        .execute();
    }
    const media = new FileMediaStore(t.mediaRoot);
    const privateMedia = new FileMediaStore(path.join(t.dataDir, 'private', 'media'));
    // Run twice on purpose: the second run finds the work done and must neither fail nor lose a
    // file.
    await keepComplaintPicturesPrivate(t.db, media, privateMedia);
    await keepComplaintPicturesPrivate(t.db, media, privateMedia);

    const [open, solved] = earlier;
    // The open complaint's files are moved, while the solved one's are copied, so its public
    // address keeps working and staff have a private original too.
    for (const rendition of ['original', 'large']) {
      await expect(fs.access(publicRoot(rendition, open!.name))).rejects.toThrow();
      expect(await fs.readFile(privateRoot(rendition, open!.name))).toEqual(bytes);
      expect(await fs.readFile(publicRoot(rendition, solved!.name))).toEqual(bytes);
      expect(await fs.readFile(privateRoot(rendition, solved!.name))).toEqual(bytes);
    }
    // Looks at the whole table, so complaints filed by the tests before this one must be marked as
    // private as well.
    const left = await t.db
      .selectFrom('complaint')
      .select('id')
      .where('picture_private', '=', false)
      .execute();
    expect(left).toEqual([]);
  });

  it('is never public when the office keeps it for staff', async () => {
    const citizen = await citizenWithPhone();
    const id = await file(citizen, {
      title: 'Faces in the crowd',
      image: dataUri(await white(), 'image/png'),
    });
    // Decided before the complaint is solved; neither the later status changes nor publishing its
    // text may undo it.
    await office(caseworker, 'PUT', `/complaints/${id}/picture`, { public: false, redactions: [] });
    await moveTo(id, 'in_progress');
    await moveTo(id, 'solved');
    await publish(id);
    // An empty string also proves that the complaint is listed, since a missing row would give
    // undefined.
    expect((await solvedList(citizen.token)).find((row) => row.id === id)?.image).toBe('');
  });
});

describe('the inbox filters', () => {
  it('narrow the list and count per status under the other filters', async () => {
    await travelTo('2027-03-01T06:00:00Z');
    const citizen = await citizenWithPhone();
    const roads = await file(citizen, {
      title: 'Filter roads',
      category: 'Roads',
      description: 'zebra crossing faded',
    });
    // Ten days pass between the two filings, so an age limit of five days separates them. The
    // second citizen shares the voter card, which puts both complaints in the same ward and booth.
    await travelTo('2027-03-11T06:00:00Z');
    const health = await file(await citizenWithPhone(), { title: 'Filter health', category: 'Health' });
    await moveTo(health, 'in_progress');
    await office(caseworker, 'POST', `/complaints/${roads}/assignee`, { assigneeId: caseworkerId });
    // Each query also searches for "Filter", a word in both titles here, which keeps complaints
    // from earlier tests out of the exact lists.
    const ids = async (query: string) => {
      const reply = await office(caseworker, 'GET', `/complaints?q=Filter&${query}`);
      expect(reply.statusCode, reply.body).toBe(200);
      return reply.json().complaints.map((c: { id: number }) => c.id);
    };

    expect(await ids(`categoryId=${categories['Roads']}`)).toEqual([roads]);
    expect(await ids('status=in_progress')).toEqual([health]);
    expect(await ids(`wardId=${place.wardId}&boothId=${place.boothId}`)).toEqual(
      expect.arrayContaining([roads, health]),
    );
    expect(await ids('wardId=999999')).toEqual([]);
    expect(await ids('assignee=me')).toEqual([roads]);
    // The Health category was given no default assignee, so its complaint belongs to nobody until
    // someone assigns it.
    expect(await ids('assignee=none')).toEqual([health]);
    expect(await ids('olderThanDays=5')).toEqual([roads]);
    expect(await ids('olderThanDays=0')).toHaveLength(2);
    // The word occurs in the description and not in the title, so the search must cover both.
    expect(
      (await office(caseworker, 'GET', '/complaints?q=zebra'))
        .json()
        .complaints.map((c: { id: number }) => c.id),
    ).toEqual([roads]);
    // The query decodes to "100%", a text that none of the complaints filed here contains.
    expect((await office(caseworker, 'GET', '/complaints?q=100%25')).json().complaints).toEqual([]);
    const counted = (await office(caseworker, 'GET', '/complaints?q=Filter&status=new')).json();
    // The counts follow the search but ignore the chosen status, so the one in progress is still
    // counted, whereas the total follows both and gives 1.
    expect(counted.counts).toEqual({ new: 1, in_progress: 1, solved: 0, rejected: 0 });
    expect(counted.total).toBe(1);
    expect((await office(caseworker, 'GET', '/complaints?status=open')).statusCode).toBe(400);
  });
});
