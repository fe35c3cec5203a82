import type { VoterListBody } from '@orv/api';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import {
  keywordValues,
  listShape,
  listWindow,
  shapedCloseness,
  shapedFilters,
  type KeywordValues,
  type ListShape,
} from './list-filters.js';
import { inScope, type VoterScope } from './scope.js';
import { selectVoterRecords } from './voter-record.js';

type ListQueryShape = ListShape & { scope: 'booth' | 'assembly' };

export type ListValues = KeywordValues & {
  scopeId: number;
  limit: number;
  offset: number;
};

/**
 * One page of a list as a query. A ranked page is chosen among the matching voters by their ids
 * alone, and only its voters are then joined and written out: a common name matches thousands,
 * and writing out every one of them before the sort cost more than the search.
 */
export function voterListPage(db: Db, scope: VoterScope, shape: ListShape, values: ListValues) {
  const closeness = shapedCloseness(shape, values);
  const keys = 'boothId' in scope ? 'read' : 'indexed';
  if (!closeness)
    return selectVoterRecords(db)
      .where(inScope(scope))
      .where(shapedFilters(shape, values, keys))
      .orderBy('v.booth_id')
      .orderBy('v.sl_no')
      .limit(values.limit)
      .offset(values.offset);
  const page = db
    .selectFrom('voter as v')
    .select('v.id')
    .where(inScope(scope))
    .where(shapedFilters(shape, values, keys))
    .orderBy(closeness, 'desc')
    .orderBy('v.booth_id')
    .orderBy('v.sl_no')
    .limit(values.limit)
    .offset(values.offset);
  // The roll's order last: it tells every voter apart, so pages neither overlap nor skip.
  return selectVoterRecords(db)
    .where('v.id', 'in', page)
    .orderBy(closeness, 'desc')
    .orderBy('v.booth_id')
    .orderBy('v.sl_no');
}

const voterListQuery = compiledOnce(
  (shape: ListQueryShape) =>
    `${shape.scope} ${shape.youngOnly} ${shape.sex} ${shape.leaning} ${shape.keyword} ${shape.words} ${shape.ranked}`,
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
