/*
 * Checks what an administrator sees of an assembly through the charts, the counts and the voter
 * list, and that other callers are refused or see nothing. The setup puts seven voters in two
 * booths and creates one caller of each kind; the expected numbers all derive from those voters.
 * The tests share one database and run in order, and one of them edits a voter, so later
 * expectations depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVoters, makeBooth, makeCitizen, makeFieldWorker, makeParty } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let admin: string;
let otherAdmin: string;
let booth: string;
let citizen: string;
/**
 * Has to differ from 195, the assembly that its administrator is refused below.
 */
const OTHER_ASSEMBLY = 196;

/** Option ids by name, as the seed lists them. */
async function optionIds(table: 'caste' | 'religion') {
  // The two tables name their column differently; the alias gives both the same row shape.
  const name = table === 'caste' ? 'caste_name' : 'religion_name';
  const rows = await t.db
    .selectFrom(table)
    .select(['id', `${name} as name`])
    .execute();
  // Keys are the exact names in the table, so a misspelt name in the setup gives undefined, not an
  // error.
  return Object.fromEntries(rows.map((row) => [row.name, row.id])) as Record<string, number>;
}

beforeAll(async () => {
  t = await startTestApp();
  const place = await makeBooth(t.db);
  // A second booth, so that a count limited to one booth would come out too low.
  const second = await makeBooth(t.db);
  const caste = await optionIds('caste');
  const religion = await optionIds('religion');
  const party = await makeParty(t.db, 'Sun');
  // Six voters, each there for a case: the Denotified voter must join the Most Backward Class
  // slice, the Jain and the caste "Other" must fall out of their charts, and the last has no
  // leaning, caste or religion set. Ages 21 and 25 are the two youth voters.
  await addVoters(t.db, place.boothId, [
    { sex: 'F', age: 21, statustype: 1, caste_id: caste['Adi Dravidar'], religion_id: religion['Hindu'] },
    {
      sex: 'M',
      age: 44,
      statustype: 1,
      caste_id: caste['Most Backward Class'],
      religion_id: religion['Muslim'],
    },
    {
      sex: 'M',
      age: 50,
      statustype: 2,
      caste_id: caste['Denotified Community'],
      religion_id: religion['Jain'],
    },
    {
      sex: 'F',
      age: 30,
      statustype: 3,
      caste_id: caste['Scheduled Tribe'],
      religion_id: religion['Buddhist'],
    },
    { sex: 'T', age: 25, caste_id: caste['Other'], religion_id: religion['Christian'], party_id: party.id },
    { sex: 'M', age: 70 },
  ]);
  // The seventh voter, in the other booth, brings Hindu voters to two and positive ones to three.
  await addVoters(t.db, second.boothId, [
    { sex: 'F', age: 35, statustype: 1, caste_id: caste['Forward Class'], religion_id: religion['Hindu'] },
  ]);
  admin = (await makeFieldWorker(t.db, 'admin', null)).token;
  booth = (await makeFieldWorker(t.db, 'booth', place)).token;
  citizen = (await makeCitizen(t.db)).token;
  await t.db
    .insertInto('assembly')
    .values({
      id: OTHER_ASSEMBLY,
      parliament_id: 35,
      name_en: 'Vadapuram',
      name_ta: 'வடபுரம்',
      district_name_en: 'Velnadu',
      pcname_en: 'Velnadu',
    })
    .execute();
  // Created like the first administrator and then moved by an update. The token dates from before
  // the move, yet the tests expect it to act for the new assembly.
  const other = await makeFieldWorker(t.db, 'admin', null);
  await t.db
    .updateTable('field_worker')
    .set({ assembly_id: OTHER_ASSEMBLY })
    .where('id', '=', other.id)
    .execute();
  otherAdmin = other.token;
});
afterAll(() => t.close());

/**
 * Without a token the header is left out altogether, not sent empty.
 */
const get = (path: string, token?: string) =>
  t.app.inject({ url: `/api/v1/${path}`, headers: token ? { token } : {} });
const post = (path: string, payload: object, token: string) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${path}`, payload, headers: { token } });

describe("the administrator's charts and counts", () => {
  it.each([
    // Denotified communities count as MBC; the caste "Other" is in no slice.
    ['castechart', [1, 0, 2, 1, 1]],
    // Positive, negative and neutral as recorded; voters with no leaning recorded are in none.
    ['piechart', [3, 1, 1]],
    // Hindhu, Christianity, Islam, Buddhism; a Jain voter is in none.
    ['religionchart', [2, 1, 1, 1]],
  ])('%s counts the assembly in the order of its labels', async (path, expected) => {
    const reply = await get(path, admin);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, data: expected });
  });

  it('voterscount covers the whole assembly', async () => {
    // Male and female make six of the seven; the other voter is recorded as 'T'. Positive and
    // negative make four, as one voter is neutral and two have no leaning.
    expect((await get('voterscount', admin)).json().data).toEqual({
      totlaVoters: 7,
      youthVoters: 2,
      maleVoters: 3,
      femaleVoters: 3,
      positiveVoters: 3,
      negativeVoters: 1,
    });
  });

  it('follows an edit at once', async () => {
    // Turns the one neutral voter negative, so [3, 1, 1] becomes [3, 2, 0]. The change is not
    // undone, and the voter list below counts on it.
    await t.db.updateTable('voter').set({ statustype: 2 }).where('statustype', '=', 3).execute();
    expect((await get('piechart', admin)).json().data).toEqual([3, 2, 0]);
  });

  it.each([
    ['no token', undefined, 401],
    ['a booth token', 'booth', 403],
    ['a citizen token', 'citizen', 403],
  ])('refuses %s on every chart', async (_case, caller, code) => {
    // The table of cases is built before `beforeAll` has filled the tokens, so its rows name the
    // caller and the token is looked up here.
    const token = caller === 'booth' ? booth : caller === 'citizen' ? citizen : undefined;
    for (const path of ['castechart', 'piechart', 'religionchart']) {
      const reply = await get(path, token);
      expect(reply.statusCode).toBe(code);
      expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
    }
  });
});

describe('an administrator of another assembly', () => {
  it('sees nothing of this one', async () => {
    for (const path of ['castechart', 'piechart', 'religionchart']) {
      expect((await get(path, otherAdmin)).json().data.every((n: number) => n === 0)).toBe(true);
    }
    expect(Object.values((await get('voterscount', otherAdmin)).json().data)).toEqual([0, 0, 0, 0, 0, 0]);
    const list = await post('voterlist', { limit: '50', offset: '0', gender_type: '' }, otherAdmin);
    expect(list.json()).toEqual({ status: 1, data: [] });
    // Asking for its own assembly is allowed and merely empty, while asking for 195 is refused
    // with 403.
    const own = await post('preelectioncountnew', { assembly_Id: OTHER_ASSEMBLY }, otherAdmin);
    expect(own.json()).toEqual({ status: 1, data: [] });
    expect((await post('preelectioncountnew', { assembly_Id: 195 }, otherAdmin)).statusCode).toBe(403);
  });
});

describe("the administrator's voter list", () => {
  // The groups differ only in the filters of the request body. "Negative Voters" expects 2, not 1,
  // because of the edit made earlier. The last row shows that `limit` cuts the seven voters down
  // to two.
  it.each([
    ['Total Voters', { limit: '50', offset: '0', gender_type: '' }, 7],
    ['Youngster Voters', { limit: '50', offset: '0', gender_type: '', keyword: '' }, 7],
    ['Male Voters', { limit: '50', offset: '0', gender_type: 'm', keyword: '' }, 3],
    ['Female Voters', { limit: '50', offset: '0', gender_type: 'f', keyword: '' }, 3],
    ['Positive Voters', { limit: '50', offset: '0', gender_type: '', statusType: '1', keyword: '' }, 3],
    ['Negative Voters', { limit: '50', offset: '0', gender_type: '', statusType: '2', keyword: '' }, 2],
    ['a search in a group', { limit: '50', offset: '0', gender_type: 'f', keyword: 'voter 1' }, 2],
    ['a window shorter than the group', { limit: '2', offset: '0', gender_type: '' }, 2],
  ])('%s spans the assembly', async (_group, body, expected) => {
    const reply = await post('voterlist', body, admin);
    expect(reply.json().data).toHaveLength(expected);
  });

  it('keeps the cap on limit', async () => {
    // A limit that is too large is refused, not quietly lowered to the cap.
    expect((await post('voterlist', { limit: '10000', offset: '0' }, admin)).statusCode).toBe(400);
  });
});
