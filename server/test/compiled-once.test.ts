/*
 * Checks that a query compiled once and reused asks the same as one built afresh. The first suite
 * counts the builds of a small query made for the purpose. The second puts the voter list through
 * compileVoterList and through a build per request, and compares the SQL and the parameters of the
 * two.
 */
import { Kysely, PostgresDialect } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../src/db/connection.js';
import { compiledOnce } from '../src/db/compiled-once.js';
import type { Schema } from '../src/db/schema.js';
import { keywordValues, listShape, listWindow } from '../src/voters/list-filters.js';
import type { VoterScope } from '../src/voters/scope.js';
import { compileVoterList, voterListPage } from '../src/voters/voter-list.js';

// Compiling needs no connection.
const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: {} as never }) }) as Db;

describe('compiledOnce', () => {
  it('builds each shape once and fills in the values of every call', () => {
    // The id comes from slots and changes with each call, while 195 is written into the query.
    // Both must come out in their places, as in [7, 195] and then [8, 195].
    const build = vi.fn((on: Db, table: 'booth' | 'ward', slots: { id: number }) =>
      on.selectFrom(table).select('id').where('id', '=', slots.id).where('assembly_id', '=', 195).compile(),
    );
    // The first function names the shape. Only the table changes the SQL, so ids 7 and 8 share one
    // build and the ward query needs a second.
    const query = compiledOnce((table: 'booth' | 'ward') => table, build);
    const first = query(db, 'booth', { id: 7 });
    const second = query(db, 'booth', { id: 8 });
    const ward = query(db, 'ward', { id: 9 });
    expect(build).toHaveBeenCalledTimes(2);
    expect(second.sql).toBe(first.sql);
    expect([first.parameters, second.parameters, ward.parameters]).toEqual([
      [7, 195],
      [8, 195],
      [9, 195],
    ]);
    expect(ward.sql).toContain('"ward"');
  });
});

describe('compileVoterList', () => {
  const perRequest = (scope: VoterScope, body: object, youngOnly: boolean) =>
    voterListPage(db, scope, listShape(body, youngOnly), {
      scopeId: 0,
      ...keywordValues(body),
      ...listWindow(body),
    }).compile();

  // Each after the first reuses a shape compiled before with other values.
  it.each([
    [{ boothId: 3 }, { limit: '10', offset: '0', keyword: '' }, false],
    [{ boothId: 4 }, { limit: 160, offset: '', keyword: '', gender_type: '' }, false],
    [{ boothId: 3 }, { keyword: 'ar%u_n' }, false],
    [{ boothId: 5 }, { keyword: ' selvam ', limit: '20', offset: '40' }, false],
    [{ boothId: 5 }, { keyword: 'K. Selvi' }, false],
    [{ boothId: 7 }, { keyword: 'முருகன் க' }, false],
    [{ boothId: 7 }, { keyword: 'se' }, false],
    [{ boothId: 3 }, { keyword: '12' }, true],
    [{ boothId: 6 }, { keyword: '907', gender_type: 'f', statusType: 'positive' }, true],
    [{ boothId: 6 }, { keyword: '55', gender_type: 'F', statusType: '1' }, true],
    [{ boothId: 6 }, { keyword: '55', gender_type: 'm', statusType: '2' }, true],
    [{ assemblyId: 195 }, { gender_type: 'm', statusType: 'neutral' }, false],
    [{ assemblyId: 196 }, { gender_type: 'M', statusType: '3', offset: 10 }, false],
  ] as const)('asks what the filters ask for %o %o (young %s)', (scope, body, youngOnly) => {
    // The first may come from a shape compiled for an earlier row, the second is built from this
    // row alone. Equal SQL shows that the right shape was picked, and equal parameters that no
    // earlier value stayed behind.
    const once = compileVoterList(db, scope, body, youngOnly);
    const fresh = perRequest(scope, body, youngOnly);
    expect([once.sql, once.parameters]).toEqual([fresh.sql, fresh.parameters]);
  });
});
