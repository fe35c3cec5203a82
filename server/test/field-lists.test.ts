/*
 * Checks the voter lists, voter counts and party counts, comparing what a booth worker's token and
 * an administrator's token get from the same data. The setup gives booth A twelve voters with
 * chosen names, ages, leanings and parties, and booth B a single voter who resembles booth A's
 * first. Expected serials and counts follow from those rows, so changing a seeded voter means
 * working them out again. The last group adds booths of its own and has to stay after the
 * assembly-wide voter count, which would otherwise include its voters.
 */
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import { VoterListReply } from '@orv/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVoters, makeBooth, makeFieldWorker, makeParty } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let boothA: { boothId: number; wardId: number };
let boothB: { boothId: number; wardId: number };
let tokenA: string;
let adminToken: string;
let parties: { id: number }[];

beforeAll(async () => {
  t = await startTestApp();
  boothA = await makeBooth(t.db);
  boothB = await makeBooth(t.db);
  parties = [
    await makeParty(t.db, 'Sun', 1),
    await makeParty(t.db, 'Leaf', 2),
    await makeParty(t.db, 'Star', 3),
  ];
  const [sun, leaf] = parties.map((p) => p.id);
  // Serial numbers follow the order of this array, 1 to 12, and the expectations below refer to
  // voters by serial. Voter 4 carries a real underscore and per-cent sign for the literal search
  // cases, and the seven alike voters, 6 to 12, push the booth past one page of ten.
  await addVoters(t.db, boothA.boothId, [
    {
      name_first_en: 'Anitha R',
      rname_first: 'Kumar S',
      id_card_no: 'TNX0000001',
      sex: 'F',
      age: 22,
      statustype: 1,
      party_id: sun,
    },
    {
      name_first_en: 'Arun K',
      rname_first: 'Ravi K',
      id_card_no: 'TNX0000002',
      sex: 'M',
      age: 30,
      statustype: 2,
      party_id: leaf,
    },
    {
      name_first_en: 'Bala M',
      rname_first: 'Anbu M',
      id_card_no: 'RZK1234567',
      sex: 'M',
      age: 19,
      statustype: 1,
      party_id: sun,
    },
    { name_first_en: 'Devi_100%', rname_first: 'Mani', sex: 'F', age: 60, statustype: 3 },
    { name_first_en: 'Meena T', rname_first: 'Tamil', sex: 'F', age: 25 },
    ...Array.from({ length: 7 }, () => ({
      name_first_en: 'Karthik P',
      rname_first: 'Palani',
      sex: 'M',
      age: 45,
    })),
  ]);
  // Repeats the name, relation, sex, age, leaning and party of booth A's first voter. If booth B
  // leaked into booth A's list, a search for 'anitha' would give serials [1, 1] instead of [1].
  await addVoters(t.db, boothB.boothId, [
    { name_first_en: 'Anitha R', rname_first: 'Kumar S', sex: 'F', age: 22, statustype: 1, party_id: sun },
  ]);
  tokenA = (await makeFieldWorker(t.db, 'booth', boothA)).token;
  adminToken = (await makeFieldWorker(t.db, 'admin', null)).token;
});
afterAll(() => t.close());

/**
 * The default token is read at each call, not when the helper is defined, so it picks up the
 * tokenA that beforeAll has set.
 */
const post = (url: string, payload: object, token = tokenA) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, headers: { token } });
/**
 * Returns the serials in reply order without sorting them, so comparing the result also checks the
 * order of the list.
 */
const serials = async (url: string, payload: object, token = tokenA) => {
  const reply = await post(url, payload, token);
  expect(reply.statusCode).toBe(200);
  expect(reply.json().status).toBe(1);
  return (reply.json().data as { SlNo: number }[]).map((voter) => voter.SlNo);
};

describe('voterscount', () => {
  it('counts the booth for a booth worker and the assembly for an administrator', async () => {
    const booth = await t.app.inject({ url: '/api/v1/voterscount', headers: { token: tokenA } });
    // The young voters are 1, 3 and 5, aged 22, 19 and 25. Voter 4 has a statustype of 3, which
    // counts as neither positive nor negative, and voters without a statustype are left out of
    // both.
    expect(booth.json()).toEqual({
      status: 1,
      data: {
        totlaVoters: 12,
        youthVoters: 3,
        maleVoters: 9,
        femaleVoters: 3,
        positiveVoters: 2,
        negativeVoters: 1,
      },
    });
    const admin = await t.app.inject({ url: '/api/v1/voterscount', headers: { token: adminToken } });
    expect(admin.json().data).toEqual({
      totlaVoters: 13,
      youthVoters: 4,
      maleVoters: 9,
      femaleVoters: 4,
      positiveVoters: 3,
      negativeVoters: 1,
    });
  });
});

describe('voterlist windows', () => {
  // An empty offset means the start, and a body without window fields gets ten rows from the
  // start. Offset 10 skips serials 1 to 10, so two of the twelve remain. Limits and offsets may
  // come as numbers or as text.
  it.each([
    [
      'the first page as the lists send it',
      { limit: '10', offset: '0', gender_type: '', keyword: '' },
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
    [
      'a doubled window from empty offset',
      { limit: 20, offset: '', keyword: '', gender_type: '' },
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    ],
    ['a window from offset 10', { limit: '20', offset: '10', keyword: '', gender_type: '' }, [11, 12]],
    ['an empty window', { limit: 0, offset: '0' }, []],
    ['a window past the end', { limit: '10', offset: '500' }, []],
    ['no window fields at all', {}, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('%s', async (_case, body, expected) => {
    expect(await serials('voterlist', body)).toEqual(expected);
  });
});

describe('voterlist filters', () => {
  // Gender and leaning accept two spellings, such as 'positive' and '1'. Keyword '8' finds only
  // serial 8, because no seeded name or card number contains that digit. The per-cent sign and
  // underscore find only voter 4; taken as SQL LIKE wildcards they would match the whole booth.
  it.each([
    ['female, booth form', { gender_type: 'F' }, [1, 4, 5]],
    ['female, administrator form', { gender_type: 'f' }, [1, 4, 5]],
    ['positive, booth form', { statusType: 'positive' }, [1, 3]],
    ['positive, administrator form', { statusType: '1' }, [1, 3]],
    ['negative in both forms', { statusType: 'negative' }, [2]],
    ['negative, administrator form', { statusType: '2' }, [2]],
    ['male and positive', { gender_type: 'M', statusType: 'positive' }, [3]],
    ['name, ignoring case and blanks', { keyword: '  aNiTHa ' }, [1]],
    ['relation name', { keyword: 'ravi' }, [2]],
    ['part of an identity card number', { keyword: 'rzk123' }, [3]],
    ['a serial number', { keyword: '8' }, [8]],
    ['a per-cent sign, literally', { keyword: '%' }, [4]],
    ['an underscore, literally', { keyword: '_' }, [4]],
    ['a backslash', { keyword: '\\' }, []],
    ['SQL text', { keyword: "' OR '1'='1" }, []],
    ['a keyword and a gender filter together', { keyword: 'anitha', gender_type: 'M' }, []],
  ])('%s', async (_case, filters, expected) => {
    expect(await serials('voterlist', { limit: '50', offset: '0', ...filters })).toEqual(expected);
  });

  it('lists young voters (18 to 25) of the booth with the same filters', async () => {
    expect(await serials('youthvoters', { limit: 10, offset: '' })).toEqual([1, 3, 5]);
    expect(await serials('youthvoters', { limit: 10, offset: '', keyword: 'bala' })).toEqual([3]);
  });

  it('never shows a booth worker another booth, and shows an administrator the assembly', async () => {
    // The two matching voters both have serial 1, so serials cannot tell the booths apart; the
    // booths are looked up in the database from the voter ids instead.
    const boothOf = async (ids: number[]) =>
      (
        await t.db.selectFrom('voter').select('booth_id').where('id', 'in', ids).orderBy('booth_id').execute()
      ).map((row) => row.booth_id);
    const booth = await post('voterlist', { limit: '50', offset: '0', keyword: 'anitha' });
    expect(await boothOf(booth.json().data.map((v: { id: number }) => v.id))).toEqual([boothA.boothId]);
    const admin = await post(
      'voterlist',
      { limit: '50', offset: '0', keyword: 'anitha', gender_type: '' },
      adminToken,
    );
    expect(await boothOf(admin.json().data.map((v: { id: number }) => v.id))).toEqual([
      boothA.boothId,
      boothB.boothId,
    ]);
  });

  it('delivers each list only the fields its screen shows: no leaning, caste, religion or e-mail', async () => {
    const who = {
      id: expect.any(Number),
      SlNo: 1,
      Name_First_en: 'Anitha R',
      RName_First: 'Kumar S',
      IDCardNo: 'TNX0000001',
      Sex: 'F',
      ContactNo: '',
    };
    const booth = await post('voterlist', { limit: 1, offset: '0' });
    // toEqual rejects unexpected keys, so a leaked leaning or party would fail here, as voter 1
    // has both recorded.
    expect(booth.json().data[0]).toEqual({ ...who, alternative_contact: '' });
    const young = await post('youthvoters', { limit: 1, offset: '0' });
    expect(Object.keys(young.json().data[0]).sort()).toEqual(
      Object.keys({ ...who, alternative_contact: '' }).sort(),
    );
    // Two voters of the assembly match, and the card number in who shows that booth A's comes
    // first. The administrator's row has no alternative_contact but adds the age and place fields.
    const admin = await post('voterlist', { limit: 1, offset: '0', keyword: 'anitha r' }, adminToken);
    expect(admin.json().data[0]).toEqual({
      ...who,
      Age: 22,
      PSBuilding_Name_En: 'School',
      District_Name_En: 'Velnadu',
      booth_name: expect.stringMatching(/^Booth \d+$/),
      PostOffPin: '631001',
      Section_Name_En: 'Main Road',
      pcname_En: 'Velnadu',
    });
  });

  it.each([
    ['a negative limit', { limit: -1 }],
    ['an enormous limit', { limit: 10_000_000 }],
    ['a limit as words', { limit: 'ten' }],
    ['a limit in exponent form', { limit: '1e3' }],
    ['a fractional limit', { limit: 1.5 }],
    ['a negative offset', { offset: '-1' }],
    ['an unknown gender', { gender_type: 'X' }],
    ['an unknown leaning', { statusType: 'maybe' }],
    ['a huge keyword', { keyword: 'a'.repeat(10_000) }],
    ['a keyword that is a number', { keyword: 5 }],
    ['a keyword that is a list', { keyword: ['a'] }],
  ])('answers %s with a 400 envelope', async (_case, body) => {
    // The field under test overrides a valid default or joins valid ones, so it is the only cause
    // of the refusal.
    const reply = await post('voterlist', { limit: '10', offset: '0', ...body });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
  });
});

describe('preelectioncountnew', () => {
  it('counts the voters recorded for each party: the booth for its worker, the assembly for an administrator', async () => {
    const booth = await post('preelectioncountnew', { assembly_Id: 195 });
    expect(booth.json()).toEqual({
      status: 1,
      data: [
        { id: parties[0]?.id, party: 'Sun', party_logo: 'sun.png', cnt: { votecnt: 2 } },
        { id: parties[1]?.id, party: 'Leaf', party_logo: 'leaf.png', cnt: { votecnt: 1 } },
        { id: parties[2]?.id, party: 'Star', party_logo: 'star.png', cnt: { votecnt: 0 } },
      ],
    });
    const admin = await post('preelectioncountnew', { assembly_Id: '195' }, adminToken);
    expect(admin.json().data.map((p: { cnt: { votecnt: number } }) => p.cnt.votecnt)).toEqual([3, 1, 0]);
  });

  // An assembly other than the worker's own is well formed but forbidden, hence 403. The
  // lower-case spelling leaves out the required assembly_Id and gets a 400, as does text that is
  // not a number.
  it.each([
    ['another assembly', { assembly_Id: 196 }, 403],
    ['the store key spelling', { assembly_id: 195 }, 400],
    ['a non-numeric id', { assembly_Id: '195 OR 1=1' }, 400],
  ])('refuses %s', async (_case, body, code) => {
    const reply = await post('preelectioncountnew', body);
    expect(reply.statusCode).toBe(code);
    expect(reply.json().status).toBe(0);
  });
});

describe('the voter lists as written', () => {
  // The lists skip the schema's writer; this holds them to what it would have written, byte for byte.
  const writeBySchema = SerializerSelector()({}, {})({
    schema: VoterListReply.anyOf[0]!,
    method: 'POST',
    url: '/voterlist',
    httpStatus: '200',
  });

  it.each(['voterlist', 'youthvoters'])('%s: every column, empty and filled', async (url) => {
    const booth = await makeBooth(t.db);
    // The names include the url because this body runs twice against the same database.
    // Promise.all keeps the order of its input, so each inserted row lands in the matching
    // variable.
    const [caste, religion, occupation] = await Promise.all(
      (['caste', 'religion', 'occupation'] as const).map((table) =>
        t.db
          .insertInto(table)
          .values({ [`${table}_name`]: `${table} of ${url}` } as never)
          .returning('id')
          .executeTakeFirstOrThrow(),
      ),
    );
    // Quotes, a backslash and Tamil text exercise the escaping, while the second voter leaves
    // nearly all of these columns unset. Both ages, 24 and 19, lie within 18 to 25; otherwise
    // youthvoters would not return the two rows expected below.
    await addVoters(t.db, booth.boothId, [
      {
        name_first_en: 'Selvi "Kala" \\ R',
        rname_first: 'செல்வி ரா',
        id_card_no: 'TNX0000009',
        sex: 'F',
        age: 24,
        dob: '2001-02-03',
        contact_no: '+91 98400-12345',
        alternative_contact: '(044) 2345 6789',
        email_id: 'selvi@example.org',
        caste_id: caste!.id,
        religion_id: religion!.id,
        occupation_id: occupation!.id,
        statustype: 2,
        vote_status: 1,
      },
      { name_first_en: 'Mani', sex: 'T', age: 19 },
    ]);
    const { token } = await makeFieldWorker(t.db, 'booth', booth);
    const reply = await post(url, { limit: '10', offset: '0' }, token);
    expect(reply.json().data).toHaveLength(2);
    // Parses the reply, writes it again by the schema and compares the text, so a difference in
    // key order, spacing or escaping fails even where the parsed data would be equal.
    expect(reply.body).toBe(writeBySchema(reply.json()));
  });
});
