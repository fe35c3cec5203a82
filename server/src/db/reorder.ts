import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';

type OrderedTable = 'content_item' | 'picture' | 'job' | 'complaint_category';

/**
 * Gives the rows of one list the order of `ids`, first at 0. `listed` are the ids the list holds now
 * (read in the same transaction, locked); an order that leaves one out or names another is refused,
 * as it was made from a stale copy of the list.
 */
export async function applyOrder(
  trx: Db,
  table: OrderedTable,
  column: 'position' | 'sort_order',
  listed: number[],
  ids: number[],
) {
  const known = new Set(listed);
  if (ids.length !== known.size || !ids.every((id) => known.has(id))) {
    throw refusal(409, 'The list has changed since it was loaded; please reload it and order it again');
  }
  if (ids.length === 0) return;
  await sql`UPDATE ${sql.table(table)} SET ${sql.ref(column)} = array_position(${sql.val(ids)}::integer[], id) - 1
    WHERE id = ANY(${sql.val(ids)}::integer[])`.execute(trx);
}
