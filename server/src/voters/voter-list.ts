import type { VoterListBody } from '@orv/api';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import { sql } from 'kysely';
import { assemblyWordPage, type WordPageRow } from './name-search.js';
import {
  isName,
  keywordValues,
  listShape,
  listWindow,
  shapedCloseness,
  shapedFilters,
  type Closeness,
  type KeywordValues,
  type ListShape,
} from './list-filters.js';
import { inScope, type VoterScope } from './scope.js';
import { selectAdminListRecords, selectBoothListRecords } from './voter-record.js';

type ListQueryShape = ListShape & { scope: 'booth' | 'assembly' };

export type ListValues = KeywordValues & {
  scopeId: number;
  limit: number;
  offset: number;
};

/**
 * One page of a list as a query. A keyword that may be a name is looked for twice, each search
 * guarded by whether it is one, so the database runs only one: a fragment in the roll's order,
 * which stops at the page's last voter, and a name ranked by closeness. Across an assembly a
 * keyword of name words is read from the words' own index (`assemblyWordPage`). A ranked page is
 * chosen among the matching voters by their ids alone, and only its voters are then joined and
 * written out: a common name matches thousands, and writing out every one of them before the sort
 * cost more than the search.
 */
export function voterListPage(db: Db, scope: VoterScope, shape: ListShape, values: ListValues) {
  const closeness = shapedCloseness(shape, values);
  const keys = 'boothId' in scope ? 'read' : 'indexed';
  // Both filter and order on the voter's own columns alone; only what they write out differs.
  const records = () =>
    'boothId' in scope
      ? selectBoothListRecords(db)
      : (selectAdminListRecords(db) as unknown as ReturnType<typeof selectBoothListRecords>);
  if (!closeness)
    return records()
      .where(inScope(scope))
      .where(shapedFilters(shape, values, keys))
      .orderBy('v.booth_id')
      .orderBy('v.sl_no')
      .limit(values.limit)
      .offset(values.offset);
  const page =
    'assemblyId' in scope && shape.keyword === 'words' && !hasFilters(shape)
      ? assemblyWordPage(shape, values)
      : matchingPage(db, scope, shape, values, closeness);
  // The roll's order last: it tells every voter apart, so pages neither overlap nor skip.
  return records()
    .innerJoin(page.as('p'), (join) => join.onRef('p.voter_id', '=', 'v.id'))
    .orderBy('p.word', 'desc')
    .orderBy('p.rest', 'desc')
    .orderBy('v.booth_id')
    .orderBy('v.sl_no');
}

const hasFilters = (shape: ListShape) =>
  shape.youngOnly || shape.sex !== undefined || shape.leaning !== undefined;

/** A page among every voter the keyword and the filters match, read from the voter table. */
function matchingPage(db: Db, scope: VoterScope, shape: ListShape, values: ListValues, closeness: Closeness) {
  const matching = db
    .selectFrom('voter as v')
    .where(inScope(scope))
    .where(shapedFilters(shape, values, 'boothId' in scope ? 'read' : 'indexed'))
    .limit(values.limit)
    .offset(values.offset);
  const named = isName(shape, values);
  const fragment = matching
    .select(['v.id as voter_id', sql<number>`0`.as('word'), sql<number>`0`.as('rest')])
    .where(sql<boolean>`NOT ${named}`)
    .orderBy('v.booth_id')
    .orderBy('v.sl_no');
  const name = matching
    .select(['v.id as voter_id', closeness.word.as('word'), closeness.rest.as('rest')])
    .where(named)
    .orderBy(closeness.word, 'desc')
    .orderBy(closeness.rest, 'desc')
    .orderBy('v.booth_id')
    .orderBy('v.sl_no');
  return sql<WordPageRow>`((${fragment}) UNION ALL (${name}))`;
}

const voterListQuery = compiledOnce(
  (shape: ListQueryShape) =>
    `${shape.scope} ${shape.youngOnly} ${shape.sex} ${shape.leaning} ${shape.keyword} ${shape.words} ${shape.ranked} ${shape.card}`,
  (db, shape, slots: ListValues) =>
    voterListPage(
      db,
      shape.scope === 'booth' ? { boothId: slots.scopeId } : { assemblyId: slots.scopeId },
      shape,
      slots,
    ).compile(),
);

/** The query of one page of a voter list of `scope`, under the filters of `body`. */
export function compileVoterList(db: Db, scope: VoterScope, body: VoterListBody, youngOnly: boolean) {
  const booth = 'boothId' in scope;
  return voterListQuery(
    db,
    { ...listShape(body, youngOnly), scope: booth ? 'booth' : 'assembly' },
    { scopeId: booth ? scope.boothId : scope.assemblyId, ...keywordValues(body), ...listWindow(body) },
  );
}

/** One page of a voter list of `scope`, in roll order (closest names first), under the filters of `body`. */
export async function selectVoterList(db: Db, scope: VoterScope, body: VoterListBody, youngOnly: boolean) {
  return (await db.executeQuery(compileVoterList(db, scope, body, youngOnly))).rows;
}
