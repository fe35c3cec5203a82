/*
 * Drives the profile endpoints of a running test app: it posts a full form to updateprofile, reads
 * the result back through getuser and looks at the picture files on disk. form() supplies a valid
 * payload in which a test overrides single fields, so an outcome can be put down to what changed.
 * Accepted updates are checked for stored values and the handling of photos; refused ones must
 * leave the record and the picture folder as they were.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCitizen } from './support/builders.js';
import { dataUri, notPictures, photoWithGps, png, pngHeaderOnly } from './support/pictures.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
/**
 * Ids of existing caste, religion and occupation rows, which the form needs because the server
 * refuses unknown ones. They are read from the database so the tests do not depend on particular
 * numbers.
 */
let options: { caste: number; religion: number; occupation: number };

beforeAll(async () => {
  t = await startTestApp();
  const first = (table: 'caste' | 'religion' | 'occupation') =>
    t.db.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow();
  options = {
    caste: (await first('caste')).id,
    religion: (await first('religion')).id,
    occupation: (await first('occupation')).id,
  };
});
afterAll(() => t.close());

/**
 * Must be called after beforeAll, as it reads options. The overrides are spread last and win over
 * the defaults; one set to undefined disappears when the payload is turned into JSON, which is how
 * the missing-field case works.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  firstName: 'Meena',
  lastName: 'Raman',
  emailId: 'meena@example.com',
  mobileNo: '9876543210',
  age: 34,
  gender: 'F',
  marriage_date: '2015-02-28',
  dob: '1991-06-15T00:00:00',
  occupation: String(options.occupation),
  religion: String(options.religion),
  caste: String(options.caste),
  bloodGroup: 'O-positive',
  voter_id: 'TNX1234567',
  image: '',
  ...fields,
});

const update = (token: string, payload: object) =>
  t.app.inject({ method: 'POST', url: '/api/v1/updateprofile', headers: { token }, payload });
const getUser = async (token: string) =>
  (await t.app.inject({ url: '/api/v1/getuser', headers: { token } })).json().data as Record<string, unknown>;

/** Every stored profile picture, rendition folder included. */
const profileFiles = async () => {
  const root = path.join(t.mediaRoot, 'profile');
  // The folder may not exist before a picture has been stored; a failed read then counts as no
  // files.
  const entries = await fs.readdir(root, { recursive: true }).catch(() => [] as string[]);
  // Folders are told from files by the missing dot. Sorting makes two listings comparable whatever
  // order the disk gives.
  return entries.filter((entry) => entry.includes('.')).sort();
};

describe('updating the profile', () => {
  it('stores every field and getuser gives them back as the editor reads them', async () => {
    const { token } = await makeCitizen(t.db, { email: 'meena@example.com' });
    const reply = await update(token, form({ emailId: 'someone-else@example.com' }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, message: 'Profile has been updated.' });

    expect(await getUser(token)).toMatchObject({
      first_name: 'Meena',
      last_name: 'Raman',
      email: 'meena@example.com',
      mobile_no: '9876543210',
      age: 34,
      gender: 'F',
      marriage_date: '2015-02-28',
      dob: '1991-06-15',
      occupation: String(options.occupation),
      religion: String(options.religion),
      caste: String(options.caste),
      blood_group: 'O-positive',
      voter_id: 'TNX1234567',
      user_image: '',
      user_image_path: expect.stringMatching(/\/public\/images\/upload\/profile\/$/),
    });
  });

  it('clears fields sent empty', async () => {
    const { token } = await makeCitizen(t.db);
    await update(token, form());
    // These names are spelled alike in the request and the answer, so one object serves as both;
    // the blood group is bloodGroup going in and blood_group coming out and is handled apart.
    const empty = {
      age: null,
      gender: '',
      dob: '',
      marriage_date: '',
      caste: '',
      religion: '',
      occupation: '',
    };
    expect((await update(token, form({ ...empty, bloodGroup: '' }))).statusCode).toBe(200);
    expect(await getUser(token)).toMatchObject({ ...empty, blood_group: '' });
  });

  it('stores a photo without its GPS position, served where the editor looks, and drops the one it replaced', async () => {
    const { token } = await makeCitizen(t.db);
    expect((await update(token, form({ image: dataUri(await photoWithGps()) }))).statusCode).toBe(200);
    const first = await getUser(token);
    const address = `${String(first['user_image_path'])}original/${String(first['user_image'])}`;
    const served = await t.app.inject({ url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    const meta = await sharp(served.rawPayload).metadata();
    expect(meta.format).toBe('jpeg');
    // GPS coordinates live in the EXIF block, so its absence proves the position is gone.
    expect(meta.exif).toBeUndefined();

    const before = await profileFiles();
    await update(token, form({ image: dataUri(await png(), 'image/png') }));
    const second = await getUser(token);
    expect(second['user_image']).not.toBe(first['user_image']);
    const after = await profileFiles();
    // Files of the replaced photo are gone and the new name is present twice, so the total stays
    // level: a replacement must not pile up files.
    expect(after.filter((file) => file.includes(String(first['user_image'])))).toEqual([]);
    expect(after.filter((file) => file.includes(String(second['user_image'])))).toHaveLength(2);
    expect(after.length).toBe(before.length);

    // Here image is empty, which means keep the present photo, unlike a date or a caste, where
    // empty clears the value.
    await update(token, form({ firstName: 'Meenakshi' }));
    expect(await getUser(token)).toMatchObject({ first_name: 'Meenakshi', user_image: second['user_image'] });
  });
});

describe('refusing bad input', () => {
  const truncatedJpeg = async () => {
    const photo = await photoWithGps();
    // Shifting right by one halves the length, leaving the start of a JPEG whose data breaks off.
    return dataUri(photo.subarray(0, photo.length >> 1));
  };
  // An entry holds a label and a function yielding the overrides, called inside the test, so
  // pictures can be prepared asynchronously. The last one asks for 20,000 x 20,000, or 400
  // million, pixels.
  const cases: [string, () => Promise<Record<string, unknown>> | Record<string, unknown>][] = [
    ['age as text', () => ({ age: '34' })],
    ['a negative age', () => ({ age: -1 })],
    ['a fractional age', () => ({ age: 3.5 })],
    ['first name as a number', () => ({ firstName: 12 })],
    ['a missing field', () => ({ bloodGroup: undefined })],
    ['an unknown gender', () => ({ gender: 'X' })],
    ['an unknown blood group', () => ({ bloodGroup: 'Z-positive' })],
    ['an unknown caste', () => ({ caste: '99999' })],
    ['an unknown religion', () => ({ religion: '4242' })],
    ['an occupation that is no id', () => ({ occupation: 'farmer' })],
    ['the 30th of February', () => ({ dob: '1990-02-30' })],
    ['month 13', () => ({ marriage_date: '2020-13-01' })],
    ['a date in another form', () => ({ dob: '15/06/1991' })],
    ['a year long past', () => ({ dob: '1066-10-14' })],
    ['a huge name', () => ({ firstName: 'x'.repeat(10_000) })],
    ['a mobile number with letters', () => ({ mobileNo: '98765abcde' })],
    ...notPictures.map(([label, bytes]): [string, () => Record<string, unknown>] => [
      `${label} as the photo`,
      () => ({ image: dataUri(bytes, 'image/jpeg') }),
    ]),
    ['a truncated JPEG', async () => ({ image: await truncatedJpeg() })],
    [
      'a picture of 20,000 x 20,000 pixels',
      () => ({ image: dataUri(pngHeaderOnly(20_000, 20_000), 'image/png') }),
    ],
  ];

  it.each(cases)('%s: a 4xx with a message, nothing stored', async (_label, fields) => {
    const { token } = await makeCitizen(t.db);
    // The record and the folder are captured before the attempt, because earlier tests may have
    // left pictures behind.
    const before = await getUser(token);
    const filesBefore = await profileFiles();
    const reply = await update(token, form(await fields()));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
    expect(await getUser(token)).toEqual(before);
    expect(await profileFiles()).toEqual(filesBefore);
  });

  it('a 30 MB picture: refused for its size, and the server goes on answering', async () => {
    const { token } = await makeCitizen(t.db);
    // 30 x 1024 x 1024 is 31,457,280 bytes; the refusal is by size, a 413, not the 400 given for
    // bad content.
    const huge = dataUri(Buffer.alloc(30 * 1024 * 1024, 0xff));
    const reply = await update(token, form({ image: huge }));
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
    expect((await update(token, form())).statusCode).toBe(200);
  });

  it('no sign-in, no update', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/api/v1/updateprofile', payload: form() });
    expect(reply.statusCode).toBe(401);
  });
});
