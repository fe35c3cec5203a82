/*
 * Searches a small roll by keyword through the voter list endpoint and compares the serial numbers
 * that come back, in order, since the ranking is tested as much as the matching. The searches run
 * both as a booth worker and as an administrator, and the two must agree. The first tests only
 * read the roll; the later ones add, rename and delete voters in the same database, so the keyword
 * table has to run before them.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedNameKey } from '../src/roll/name-key.js';
import { fillNameKeys } from '../src/roll/name-keys.js';
import { addVoters, makeBooth, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let booth: Awaited<ReturnType<typeof makeBooth>>;
let token: string;
let adminToken: string;

// Serial numbers follow the order of this list, from 1.
const roll = [
  { name_first_en: 'Murugan K', rname_first: 'Karuppan S', id_card_no: 'TNX1234567' },
  { name_first_en: 'Selvi K.', rname_first: 'Kandasamy' },
  { name_first_en: 'Latchumi P', name_ta: 'ப. லட்சுமி', rname_first: 'ராமசாமி' },
  { name_first_en: 'Selvam R', rname_first: 'Ravi' },
  { name_first_en: 'Muthu A', rname_first: 'Arumugam' },
  { name_first_en: 'Natarajan M', rname_first: 'Mani' },
  { name_first_en: 'Chinnasamy V', rname_first: 'Velu' },
  { name_first_en: 'Azhagu S', rname_first: 'Sekar' },
  { name_first_en: 'Valli R', rname_first: 'Raja' },
  { name_first_en: 'Balu K', rname_first: 'Kannan' },
  { name_first_en: 'Raaja P', rname_first: 'Perumal' },
  { name_first_en: 'Geetha S', name_ta: 'சு. கீதா', rname_first: 'Sundaram', id_card_no: 'RZK7654321' },
  { name_first_en: 'Murukan S', rname_first: 'Velu' },
  { name_first_en: 'Kavitha M', rname_first: 'Murugan M' },
];

// The spread comes last, so an entry in `roll` could override the default sex and age. The order
// of the list has to be kept, as the expected results below are positions in it.
beforeAll(async () => {
  t = await startTestApp();
  booth = await makeBooth(t.db);
  await addVoters(
    t.db,
    booth.boothId,
    roll.map((voter) => ({ sex: 'F', age: 40, ...voter })),
  );
  token = (await makeFieldWorker(t.db, 'booth', booth)).token;
  // The assembly holds this booth alone: the administrator's search, through the index, finds the same.
  adminToken = (await makeFieldWorker(t.db, 'admin', null)).token;
});
afterAll(() => t.close());

/**
 * Keeps the order of the reply, which is what the ranking tests compare.
 */
const serials = async (body: object, as = token) => {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/v1/voterlist',
    payload: body,
    headers: { token: as },
  });
  expect(reply.statusCode).toBe(200);
  return (reply.json().data as { SlNo: number }[]).map((voter) => voter.SlNo);
};
/**
 * The limit of 50 is well above the number of voters here, so the whole result fits on one page.
 * The endpoint takes limit and offset as strings.
 */
const found = (keyword: string, as = token) =>
  serials({ limit: '50', offset: '0', gender_type: '', keyword }, as);

describe('keyword matching', () => {
  // Expected lists are in rank order. 'Murugan' gives 1 and 13 by their own names, then 14, whose
  // relation bears the name; 'murukan' puts 13 first, as the roll spells it that way. 'S Murugan'
  // drops 14, which has no S, and puts 13, with its own initial S, before 1, where the S is the
  // relation's. The digit 4 finds serial 4 and the voter ids of 1 and 12, but not serial 14: a
  // serial number has to match whole.
  it.each([
    ['Tamil letters find the voter the roll gives in Latin only', 'முருகன்', [1, 13, 14]],
    ['Latin letters find the relation the roll gives in Tamil only', 'Ramasamy', [3]],
    ['Latin letters find the Tamil name', 'Lakshmi', [3]],
    ['k, g and h for க: Murugan', 'Murugan', [1, 13, 14]],
    ['k, g and h for க: Murukan', 'murukan', [13, 1, 14]],
    ['k, g and h for க: Muruhan', 'Muruhan', [1, 13, 14]],
    ['c, ch and s for ச: Shelvi', 'Shelvi', [2]],
    ['c, ch and s for ச: Sinnasamy', 'Sinnasamy', [7]],
    ['Lakshmi said as Latchumi', 'Laxmi', [3]],
    ['t and d for ட and த', 'Nadarajan', [6]],
    ['p and b for ப', 'Palu', [10]],
    ['zh, l and r for ழ', 'Alagu', [8]],
    ['zh, l and r for ழ, typed in Tamil', 'அழகு', [8]],
    ['doubled letters', 'Vali', [9]],
    ['long and short vowels', 'Raja', [11, 9]],
    ['long vowels typed as ee, against the Tamil name', 'Gita', [12]],
    ['an initial before the name', 'K. Selvi', [2]],
    ['an initial after the name', 'Selvi K', [2]],
    ['an initial in Tamil letters', 'க. செல்வி', [2]],
    ['an initial of the relation, after one of the voter', 'S Murugan', [13, 1]],
    ['an initial that the voter lacks', 'T Murugan', []],
    ['words in any order', 'Karuppan Murugan', [1]],
    ['the start of a name while typing', 'sel', [2, 4]],
    ['a fragment keeps the roll order, where the whole name ranks (Raja)', 'Raj', [9, 11]],
    ['part of a voter id', 'x12345', [1]],
    ['part of a voter id in small letters', 'rzk765', [12]],
    ['digits: the serial number and part of a voter id', '4', [1, 4, 12]],
    ['not a different name sharing a syllable: Selvi and Selvam', 'Selvi', [2]],
    ['not a different name sharing a syllable: Muthu and Murugan', 'Muthu', [5]],
    ['not the inside of a word: Arumugam', 'mugam', []],
  ])('%s (%s)', async (_case, keyword, expected) => {
    expect(await found(keyword)).toEqual(expected);
    // The administrator's result must be the same down to the order, not just the same set.
    expect(await found(keyword, adminToken)).toEqual(expected);
  });

  // For this roll the ranked order of the whole name and the roll order of the fragment are both
  // 1, 13, 14, so the two cases can share one expected list.
  it.each([
    ['a name', 'Murugan'],
    ['a fragment', 'mur'],
  ])('pages %s exactly: each page the next part of the whole list', async (_case, keyword) => {
    for (const as of [token, adminToken]) {
      const whole = await found(keyword, as);
      const pages = [];
      // Runs one step past the end on purpose: with three matches the offsets are 0 to 3, and the
      // last page must be empty. A voter repeated or skipped between pages would make the joined
      // pages differ from the whole list.
      for (let offset = 0; offset <= whole.length; offset++)
        pages.push(...(await serials({ limit: '1', offset: String(offset), keyword }, as)));
      expect(pages).toEqual(whole);
      // The voters' own names, then the relation's.
      expect(whole).toEqual([1, 13, 14]);
    }
  });

  // In each pair the voter with the lower serial has the name only as the relation's, so plain
  // roll order would give the opposite of the expected result.
  it('ranks a name new to the roll once its voters are written, with their keys or keyed later', async () => {
    const [relation, own] = await addVoters(t.db, booth.boothId, [
      { name_first_en: 'Dhanush R', rname_first: 'Ilavarasan K' },
      { name_first_en: 'Ilavarasan M', rname_first: 'Siva' },
    ]);
    // The own name first: a fragment's roll order would list the relation's first.
    for (const as of [token, adminToken])
      expect(await found('Ilavarasan', as)).toEqual([own!.sl_no, relation!.sl_no]);
    // Continues after the last serial number used. If the first pair took 15 and 16, this pair
    // gets 17 and 18, and the search must give 18, then 17.
    const next = own!.sl_no + 1;
    // Written straight to the table, so both keys have to be supplied here. `fillNameKeys` is not
    // called before the search, which therefore works from the keys as inserted.
    await t.db
      .insertInto('voter')
      .values(
        [
          ['Mathi S', 'Thenmozhi K'],
          ['Thenmozhi P', 'Arasu'],
        ].map(([name, rname], i) => ({
          booth_id: booth.boothId,
          sl_no: next + i,
          name_first_en: name!,
          rname_first: rname!,
          sex: 'F',
          age: 30,
          name_key: storedNameKey(name!),
          rname_key: storedNameKey(rname!),
        })),
      )
      .execute();
    for (const as of [token, adminToken]) expect(await found('Thenmozhi', as)).toEqual([next + 1, next]);
  });

  // Takes the name Valli from serial 9, which the keyword table relies on for 'Vali', so it must
  // come after that table.
  it('finds a renamed voter under the new name once the server has made the key', async () => {
    // Plain SQL changes the name and leaves the key alone. Until `fillNameKeys` runs, the new name
    // finds nobody.
    await sql`UPDATE voter SET name_first_en = 'Pazhani R' WHERE name_first_en = 'Valli R'`.execute(t.db);
    for (const as of [token, adminToken]) expect(await found('Palani', as)).toEqual([]);
    await fillNameKeys(t.db);
    for (const as of [token, adminToken]) {
      // 'Palani' finds 'Pazhani' because zh and l are matched as one sound. The old name must stop
      // matching too, or a stale key would still lead to the voter.
      expect(await found('Palani', as)).toEqual([9]);
      expect(await found('Valli', as)).toEqual([]);
    }
  });

  it('leaves no word of a voter who leaves the roll', async () => {
    const [voter] = await addVoters(t.db, booth.boothId, [{ name_first_en: 'Kalaiselvan T' }]);
    const words = () =>
      t.db.selectFrom('voter_word').select('key').where('voter_id', '=', voter!.id).execute();
    // Without this check the test would also pass if no words had ever been stored for the voter.
    expect(await words()).not.toEqual([]);
    // Only the voter row is deleted here; its words have to go with it, without a further call.
    await t.db.deleteFrom('voter').where('id', '=', voter!.id).execute();
    expect(await words()).toEqual([]);
  });
});
