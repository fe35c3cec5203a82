/*
 * Checks that the caste, religion and occupation lists come back complete and in sort order, with
 * integer ids, for a citizen's token and a booth worker's alike. The expected names are the seed
 * arrays themselves, so a change to the seed carries over to these tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { castes, occupations, religions } from '../src/seed/base.js';
import { makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let tokens: { citizen: string; booth: string };

beforeAll(async () => {
  t = await startTestApp();
  tokens = {
    citizen: (await makeCitizen(t.db)).token,
    booth: (await makeFieldWorker(t.db, 'booth', await makeBooth(t.db))).token,
  };
  // Added after the seed rows yet expected at the front: a list in order of insertion would put it
  // last, so sort_order must decide.
  await t.db.insertInto('caste').values({ caste_name: 'Listed first', sort_order: -1 }).execute();
});
afterAll(() => t.close());

describe('option lists', () => {
  it.each([
    ['getcaste', 'caste_name', ['Listed first', ...castes]],
    ['getreligion', 'religion_name', religions],
    ['getoccupation', 'occupation_name', occupations],
  ])(
    '%s gives ids and names in sort order to citizens and booth workers alike',
    async (path, field, names) => {
      for (const token of [tokens.citizen, tokens.booth]) {
        const reply = await t.app.inject({ url: `/api/v1/${path}`, headers: { token } });
        expect(reply.statusCode).toBe(200);
        const data = reply.json().data as Record<string, unknown>[];
        expect(data.map((option) => option[field])).toEqual(names);
        expect(data.every((option) => Number.isInteger(option['id']))).toBe(true);
      }
    },
  );
});
