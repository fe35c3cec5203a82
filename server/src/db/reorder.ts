import { sql, type RawBuilder } from 'kysely';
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
  await db.transaction().execute(async (trx) => {
    const listed = await lockedIds(trx, list, sql`id`);
    const known = new Set(listed);
    if (ids.length !== known.size || !ids.every((id) => known.has(id))) {
      throw new StaleOrderError(
        'The list has changed since it was loaded; please reload it and order it again',
      );
    }
    await writeOrder(trx, list, ids);
    await record(trx);
  });
}

/**
 * Moves one row of `list` to place `to` (0 is first; past the end is last), the others keeping the
 * order `readOrder` reads them in, in one transaction that locks the list and runs `record`. Answers
 * the places it moved between, or undefined when the row is not in the list.
 */
export async function moveInList(
  db: Db,
  list: OrderedList,
  id: number,
  to: number,
  readOrder: RawBuilder<unknown>,
  record: (trx: Db, move: { from: number; to: number }) => Promise<void>,
): Promise<{ from: number; to: number } | undefined> {
  return db.transaction().execute(async (trx) => {
    const listed = await lockedIds(trx, list, readOrder);
    const from = listed.indexOf(id);
    if (from < 0) return undefined;
    const ids = listed.filter((other) => other !== id);
    const place = Math.min(to, ids.length);
    ids.splice(place, 0, id);
    await writeOrder(trx, list, ids);
    await record(trx, { from, to: place });
    return { from, to: place };
  });
}

/** The ids of the list's rows in `order`, locked until the transaction ends. */
async function lockedIds(trx: Db, list: OrderedList, order: RawBuilder<unknown>): Promise<number[]> {
  const conditions = Object.entries(list.scope).map(([column, value]) => sql`${sql.ref(column)} = ${value}`);
  const where = conditions.length > 0 ? sql`WHERE ${sql.join(conditions, sql` AND `)}` : sql``;
  const listed = await sql<{
    id: number;
  }>`SELECT id FROM ${sql.table(list.table)} ${where} ORDER BY ${order} FOR UPDATE`.execute(trx);
  return listed.rows.map((row) => row.id);
}

async function writeOrder(trx: Db, list: OrderedList, ids: number[]) {
  if (ids.length === 0) return;
  await sql`UPDATE ${sql.table(list.table)}
    SET ${sql.ref(list.column)} = array_position(${sql.val(ids)}::integer[], id) - 1
    WHERE id = ANY(${sql.val(ids)}::integer[])`.execute(trx);
}
