/*
 * Turns a principal into the part of the roll it may read, and that scope into a condition for a
 * voter query.
 */
import type { ExpressionBuilder } from 'kysely';
import type { AdminPrincipal, BoothPrincipal } from '../auth/principal.js';
import type { VoterRow } from './voter-record.js';

/** What a field worker may see: a booth worker their booth, an administrator their assembly. */
export type VoterScope = { boothId: number } | { assemblyId: number };

export function scopeOf(principal: BoothPrincipal | AdminPrincipal): VoterScope {
  return principal.kind === 'booth' ? { boothId: principal.boothId } : { assemblyId: principal.assemblyId };
}

/**
 * The query must alias the voter table as `v`; an assembly is matched through its booths, since
 * only `v.booth_id` is tested.
 */
export function inScope(scope: VoterScope) {
  return (eb: ExpressionBuilder<VoterRow, 'v'>) =>
    'boothId' in scope
      ? eb('v.booth_id', '=', scope.boothId)
      : eb(
          'v.booth_id',
          'in',
          eb.selectFrom('booth').select('booth.id').where('booth.assembly_id', '=', scope.assemblyId),
        );
}
