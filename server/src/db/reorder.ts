import { sql } from 'kysely';
import type { Db } from './connection.js';

/** A list the office orders by hand: its table, the column holding the order, and which rows it holds. */
export interface OrderedList {
  table: 'content_item' | 'picture' | 'job' | 'complaint_category';
  column: 'position' | 'sort_order';
  scope: { assembly_id?: number; kind?: string };
}

/** An order made from a stale copy of the list; answered as a 409 like any refusal. */
class StaleOrderError extends Error {
  readonly statusCode = 409;
}

/**
 * Gives the rows of `list` the order of `ids`, first at 0, in one transaction that locks the list, and
 * runs `record` (its audit) in the same transaction. An order that leaves one row out or names another
 * is refused, as it was made from a stale copy of the list.
 */
export async function reorderList(
  db: Db,
  list: OrderedList,
  ids: number[],
  record: (trx: Db) => Promise<void>,
): Promise<void> {
  const conditions = Object.entries(list.scope).map(([column, value]) => sql`${sql.ref(column)} = ${value}`);
  const where = conditions.length > 0 ? sql`WHERE ${sql.join(conditions, sql` AND `)}` : sql``;
  await db.transaction().execute(async (trx) => {
    const listed = await sql<{
      id: number;
    }>`SELECT id FROM ${sql.table(list.table)} ${where} FOR UPDATE`.execute(trx);
    const known = new Set(listed.rows.map((row) => row.id));
    if (ids.length !== known.size || !ids.every((id) => known.has(id))) {
      throw new StaleOrderError(
        'The list has changed since it was loaded; please reload it and order it again',
      );
    }
    if (ids.length > 0) {
      await sql`UPDATE ${sql.table(list.table)}
        SET ${sql.ref(list.column)} = array_position(${sql.val(ids)}::integer[], id) - 1
        WHERE id = ANY(${sql.val(ids)}::integer[])`.execute(trx);
    }
    await record(trx);
  });
}
