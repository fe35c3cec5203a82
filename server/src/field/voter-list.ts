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

type ListValues = KeywordValues & {
  scopeId: number;
  limit: number;
  offset: number;
};

const voterListQuery = compiledOnce(
  (shape: ListQueryShape) =>
    `${shape.scope} ${shape.youngOnly} ${shape.sex} ${shape.leaning} ${shape.keyword} ${shape.words} ${shape.ranked}`,
  (db, shape, slots: ListValues) => {
    const filtered = selectVoterRecords(db)
      .where(inScope(shape.scope === 'booth' ? { boothId: slots.scopeId } : { assemblyId: slots.scopeId }))
      .where(shapedFilters(shape, slots));
    const closeness = shapedCloseness(shape, slots);
    // The roll's order last: it tells every voter apart, so pages neither overlap nor skip.
    return (closeness ? filtered.orderBy(closeness, 'desc') : filtered)
      .orderBy('v.booth_id')
      .orderBy('v.sl_no')
      .limit(slots.limit)
      .offset(slots.offset)
      .compile();
  },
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
