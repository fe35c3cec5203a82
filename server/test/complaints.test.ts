import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { complaintCategories } from '../src/seed/base.js';
import { COMPLAINTS_PER_MINUTE, DUPLICATE_WINDOW_MS } from '../src/complaints/file-complaint.js';
import { addVoter, makeBooth, makeCitizen } from './support/builders.js';
import { dataUri, notPictures, photoWithGps } from './support/pictures.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let place: { boothId: number; wardId: number };
let photo: string;
let roadsCategory: string;

beforeAll(async () => {
  t = await startTestApp();
  place = await makeBooth(t.db);
  // Puts the voter id that `completeCitizen` uses by default on the roll, which is what gives
  // those citizens' complaints a ward and a booth.
  await addVoter(t.db, place.boothId, { id_card_no: 'TNX1234567' });
  photo = dataUri(await photoWithGps());
  const roads = await t.db
    .selectFrom('complaint_category')
    .select('id')
    .where('category_type', '=', 'Roads')
    .executeTakeFirstOrThrow();
  // Kept as text because the form sends category ids as strings; a number is refused.
  roadsCategory = String(roads.id);
});
afterAll(() => t.close());

/** A citizen whose profile holds a mobile number and a voter id, as the complaint gate asks. */
async function completeCitizen(voterId = 'TNX1234567') {
  // A new citizen on each call, so the limit per minute starts from nothing for each one.
  const citizen = await makeCitizen(t.db);
  await t.db
    .updateTable('citizen')
    .set({ mobile_no: '9876500001', voter_id: voterId })
    .where('id', '=', citizen.id)
    .execute();
  return citizen;
}

const post = (token: string, payload: object) =>
  t.app.inject({ method: 'POST', url: '/api/v1/postcomplaint', headers: { token }, payload });
/**
 * A complaint that is accepted as it stands. `fields` overrides single values, so a refusal can be
 * put down to the one that was changed.
 */
const complaint = (fields: object = {}) => ({
  title: 'Pothole on Temple Street',
  address: null,
  description: 'A deep pothole near the school gate.',
  user_mobile: '9876500001',
  voterid: 'TNX1234567',
  image: '',
  category: null,
  ...fields,
});
const complaintsOf = (citizenId: number) =>
  t.db.selectFrom('complaint').selectAll().where('citizen_id', '=', citizenId).orderBy('id').execute();
/**
 * A folder that cannot be read, such as one not created yet, counts as empty. The names are sorted
 * because `readdir` promises no order and lists from before and after are compared.
 */
const pictureFiles = async () => {
  const large = path.join(t.dataDir, 'private', 'media', 'complaint', 'large');
  return (await fs.readdir(large).catch(() => [] as string[])).sort();
};

describe('getcategory', () => {
  it('lists the categories in their order, to signed-in citizens only', async () => {
    const { token } = await makeCitizen(t.db);
    const reply = await t.app.inject({ url: '/api/v1/getcategory', headers: { token } });
    const data = reply.json().data as { id: number; category_type: string }[];
    // Comparing arrays checks the order too, against the list the seed is made from.
    expect(data.map((category) => category.category_type)).toEqual(complaintCategories);
    expect(data.every((category) => Number.isInteger(category.id))).toBe(true);
    expect((await t.app.inject({ url: '/api/v1/getcategory' })).statusCode).toBe(401);
  });
});

describe('postcomplaint', () => {
  it('stores the complaint with its citizen, place on the roll and a new status with its time', async () => {
    const citizen = await completeCitizen();
    const reply = await post(citizen.token, complaint({ address: 'Temple Street', category: roadsCategory }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 1, data: { id: expect.any(Number), status: 'new' } });

    // `ward_id` and `booth_id` are not in the request; they come from the roll through the
    // citizen's voter id.
    const [stored] = await complaintsOf(citizen.id);
    expect(stored).toMatchObject({
      id: reply.json().data.id,
      assembly_id: 195,
      category_id: Number(roadsCategory),
      title: 'Pothole on Temple Street',
      address: 'Temple Street',
      description: 'A deep pothole near the school gate.',
      user_mobile: '9876500001',
      voterid: 'TNX1234567',
      image: '',
      status: 'new',
      status_at: t.clock.now(),
      ward_id: place.wardId,
      booth_id: place.boothId,
    });
    // Filing alone must start the history, with the same time as the complaint's `status_at`.
    const history = await t.db
      .selectFrom('complaint_status_change')
      .select(['status', 'at'])
      .where('complaint_id', '=', stored!.id)
      .execute();
    expect(history).toEqual([{ status: 'new', at: t.clock.now() }]);
  });

  it('keeps Tamil and emoji, a typed number as its digits, and a voter id off the roll without a place', async () => {
    const citizen = await completeCitizen('ZZZ0000000');
    const title = 'சாலையில் பள்ளம் 🙂';
    // The body still carries the default voter id, which is on the roll, while the profile holds
    // one that is not. The expected nulls therefore show that the place is looked up by the
    // profile's voter id and not by the one typed in the form. The number 9840012345 is stored as
    // the text '9840012345'.
    expect((await post(citizen.token, complaint({ title, user_mobile: 9840012345 }))).statusCode).toBe(200);
    expect(await complaintsOf(citizen.id)).toMatchObject([
      { title, user_mobile: '9840012345', ward_id: null, booth_id: null },
    ]);
  });

  it('stores the photo through the picture pipeline, for staff only and not in the public tree', async () => {
    const citizen = await completeCitizen();
    const reply = await post(citizen.token, complaint({ image: photo }));
    expect(reply.statusCode).toBe(200);
    const [stored] = await complaintsOf(citizen.id);
    // The name is 32 hex digits with a fixed ending, so nothing of it is taken from the request.
    expect(stored!.image).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(await pictureFiles()).toContain(stored!.image);
    // The kept file is searched as raw bytes: a camera name found in it would mean that metadata
    // of the upload had been carried over.
    const kept = await fs.readFile(
      path.join(t.dataDir, 'private', 'media', 'complaint', 'large', stored!.image),
    );
    expect(kept.includes(Buffer.from('PhoneMaker'))).toBe(false);
    // The file exists at this point, so the 404 shows that the public address does not lead to the
    // private folder.
    for (const rendition of ['large', 'original']) {
      const served = await t.app.inject({
        url: `/public/images/upload/complaint/${rendition}/${stored!.image}`,
      });
      expect(served.statusCode).toBe(404);
    }
  });

  it('reaches the solved list once solved, without a picture the office did not make public', async () => {
    const citizen = await completeCitizen();
    const { id } = (await post(citizen.token, complaint({ title: 'Broken culvert', image: photo }))).json()
      .data;
    const solvedList = async () =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/v1/complaintlist',
          headers: { token: citizen.token },
          payload: { assemblyId: 195, limit: 50, offset: 0, type: 'solved' },
        })
      ).json().data as { id: number; image: string }[];
    expect((await solvedList()).some((row) => row.id === id)).toBe(false);
    t.clock.advance(60_000);
    await t.db
      .updateTable('complaint')
      .set({
        status: 'solved',
        status_at: t.clock.now(),
        public_title: 'Culvert rebuilt',
        published_at: t.clock.now(),
      })
      .where('id', '=', id)
      .execute();
    const [listed] = await solvedList();
    expect(listed).toMatchObject({ id, complaint_title: 'Culvert rebuilt', image: '' });
  });

  it('refuses a citizen whose profile lacks the mobile number or the voter id', async () => {
    // Either gap is enough for a refusal. The form itself carries both values, so the check must
    // look at the profile.
    for (const missing of [{ mobile_no: '' }, { voter_id: '' }]) {
      const citizen = await completeCitizen();
      await t.db.updateTable('citizen').set(missing).where('id', '=', citizen.id).execute();
      const reply = await post(citizen.token, complaint());
      expect(reply.statusCode).toBe(403);
      expect(reply.json().message).toMatch(/mobile number and voter id/);
      expect(await complaintsOf(citizen.id)).toEqual([]);
    }
  });

  it('is only for the signed-in citizen, who cannot file for someone else', async () => {
    const other = await completeCitizen();
    expect((await post('not-a-token', complaint())).statusCode).toBe(401);
    const citizen = await completeCitizen();
    // The extra field makes the whole request fail with 400; it is not silently dropped with the
    // complaint filed for the sender.
    expect((await post(citizen.token, complaint({ citizen_id: other.id }))).statusCode).toBe(400);
    expect(await complaintsOf(other.id)).toEqual([]);
  });
});

describe('repeated posting', () => {
  it('stores a complaint sent twice in a short time once, also when both arrive at once', async () => {
    const citizen = await completeCitizen();
    const first = await post(citizen.token, complaint());
    const again = await post(citizen.token, complaint());
    expect(again.json().data.id).toBe(first.json().data.id);
    // Four equal posts at once must all get the same id. Looking for a duplicate and then
    // inserting as two unguarded steps would let several through.
    const atOnce = await Promise.all(
      [1, 2, 3, 4].map(() => post(citizen.token, complaint({ title: 'Again' }))),
    );
    expect(new Set(atOnce.map((reply) => reply.json().data.id)).size).toBe(1);

    const filesBefore = await pictureFiles();
    // The same text with a photo counts as a different complaint from the first one. The two
    // repeats still answer 200, so a double tap does not look like an error.
    const tapped = await Promise.all([1, 2, 3].map(() => post(citizen.token, complaint({ image: photo }))));
    expect(tapped.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(tapped.map((reply) => reply.json().data.id)).size).toBe(1);
    // Three so far: the plain one, 'Again' and the one with the photo. The three photo posts may
    // leave just one more file, so a repeat must not leave its own picture behind.
    expect(await complaintsOf(citizen.id)).toHaveLength(3);
    expect((await pictureFiles()).length).toBe(filesBefore.length + 1);

    // One second past the window the very same text is a new complaint, the fourth row.
    t.clock.advance(DUPLICATE_WINDOW_MS + 1000);
    expect((await post(citizen.token, complaint())).json().data.id).not.toBe(first.json().data.id);
    expect(await complaintsOf(citizen.id)).toHaveLength(4);
  });

  it('takes a few complaints a minute from one citizen and refuses more until the minute is over', async () => {
    const citizen = await completeCitizen();
    const numbered = (n: number) => complaint({ title: `Complaint ${n}` });
    // Each title differs, as equal ones would be folded into one complaint and not reach the
    // limit.
    for (let n = 1; n <= COMPLAINTS_PER_MINUTE; n++) {
      expect((await post(citizen.token, numbered(n))).statusCode).toBe(200);
    }
    const refused = await post(citizen.token, numbered(99));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 0, message: expect.stringMatching(/wait/) });
    // Another citizen can still post the same text, so the limit is counted per citizen.
    expect((await post((await completeCitizen()).token, numbered(99))).statusCode).toBe(200);

    t.clock.advance(61_000);
    // The text refused before goes through after 61 seconds. The final count is the limit plus
    // one, which shows that the refused post was not stored.
    expect((await post(citizen.token, numbered(99))).statusCode).toBe(200);
    expect(await complaintsOf(citizen.id)).toHaveLength(COMPLAINTS_PER_MINUTE + 1);
  });
});

describe('bad complaints', () => {
  // The fields come from functions, so each body is built only when its test runs. Every entry of
  // `notPictures` becomes a case of its own, sent as a well-formed data URI around bytes that are
  // no picture. The last two texts cannot be stored as they are: PostgreSQL text holds no NUL, and
  // a lone surrogate has no valid UTF-8 form.
  const cases: [string, () => object][] = [
    ['a title of the wrong type', () => ({ title: 42 })],
    ['an empty title', () => ({ title: ' ' })],
    ['a huge description', () => ({ description: 'x'.repeat(50_000) })],
    ['an address of the wrong type', () => ({ address: 7 })],
    ['a mobile number with letters', () => ({ user_mobile: 'call me' })],
    ['a category as a number', () => ({ category: 1 })],
    ['an unknown category', () => ({ category: '99999' })],
    ['a picture that is no data URI', () => ({ image: 'https://example.org/x.jpg' })],
    ...notPictures.map(([name, bytes]): [string, () => object] => [
      `${name} as the picture`,
      () => ({ image: dataUri(bytes) }),
    ]),
    ['a missing description', () => ({ description: undefined })],
    ['a NUL character in the text', () => ({ description: 'Pothole\u0000 here' })],
    ['a lone surrogate in the text', () => ({ address: 'Temple \uD800 Street' })],
  ];
  it.each(cases)('refuses %s with a message and stores nothing', async (_case, fields) => {
    const citizen = await completeCitizen();
    const filesBefore = await pictureFiles();
    const reply = await post(citizen.token, complaint(fields()));
    // Any 4xx will do, as the cases fail for different reasons. A 500 would mean that the bad
    // value got past the checks.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
    expect(await complaintsOf(citizen.id)).toEqual([]);
    // The lists are compared by name, so a refused picture must not leave a file behind.
    expect(await pictureFiles()).toEqual(filesBefore);
  });
});
