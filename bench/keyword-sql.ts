import { ASSEMBLY_ID } from '@orv/api';
import type { Db } from '../server/src/db/connection.js';
import { inScope } from '../server/src/voters/scope.js';
import { compileVoterList } from '../server/src/voters/voter-list.js';
import { selectVoterRecords } from '../server/src/voters/voter-record.js';
import { withValues } from './pgbench.js';

const scope = { assemblyId: ASSEMBLY_ID };

/**
 * An administrator's keyword search of a page of 50 as the server asks it, and as it asked before
 * the name keys: a part of the name, the relation's name or the card number, by ILIKE, unindexed.
 */
export function keywordStatements(db: Db, keyword: string): { before: string; after: string } {
  const after = compileVoterList(db, scope, { limit: '50', offset: '0', gender_type: '', keyword }, false);
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const before = selectVoterRecords(db)
    .where(inScope(scope))
    .where((eb) =>
      eb.or([
        eb('v.name_first_en', 'ilike', pattern),
        eb('v.rname_first', 'ilike', pattern),
        eb('v.id_card_no', 'ilike', pattern),
      ]),
    )
    .orderBy('v.booth_id')
    .orderBy('v.sl_no')
    .limit(50)
    .offset(0)
    .compile();
  return { before: withValues(before), after: withValues(after) };
}
