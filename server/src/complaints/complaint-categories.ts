/*
 * Reads and edits the list of complaint categories, for the complaint box and for the office. Each
 * change is stored together with an audit entry naming the staff member, and the functions then
 * read the result back and answer it in the office's shape. Withdrawing only stamps a time on the
 * row, so a category keeps its id and can be published again.
 */
import type { OfficeCategory } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { reorderList } from '../db/reorder.js';
import { refusal } from '../http/refusal.js';
import { recordAudit } from '../audit/audit.js';

const iso = (value: Date | null) => (value === null ? null : new Date(value).toISOString());

/** The categories as the complaint box offers them, in the office's order. */
export function categoryChoices(db: Db) {
  return db
    .selectFrom('complaint_category')
    .select(['id', 'category_type'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

const categoryColumns = ['id', 'category_type', 'sort_order', 'withdrawn_at'] as const;

const category = (row: {
  id: number;
  category_type: string;
  sort_order: number;
  withdrawn_at: Date | null;
}): OfficeCategory => ({
  id: row.id,
  name: row.category_type,
  position: row.sort_order,
  withdrawnAt: iso(row.withdrawn_at),
});

/**
 * Includes withdrawn categories, told apart by `withdrawnAt`. The id settles ties in `sort_order`,
 * so the order is the same at each call.
 */
export async function listCategories(db: Db) {
  const rows = await db
    .selectFrom('complaint_category')
    .select(categoryColumns)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map(category);
}

/**
 * Serves both as the existence check before a change and as the read-back after it; inside a
 * transaction it is given `trx`.
 */
async function categoryById(db: Db, id: number) {
  const row = await db
    .selectFrom('complaint_category')
    .select(categoryColumns)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw refusal(404, `There is no complaint category ${id}`);
  return category(row);
}

/** Complaint categories are names; two with one name would be one choice shown twice. */
export async function saveCategory(db: Db, id: number | null, name: string, staffId: number, now: Date) {
  const trimmed = name.trim();
  if (trimmed === '') throw refusal(400, 'A category needs a name');
  const saved = await db.transaction().execute(async (trx) => {
    const clash = await trx
      .selectFrom('complaint_category')
      .select('id')
      .where('category_type', '=', trimmed)
      .executeTakeFirst();
    // A category may keep its own name, so saving it unchanged passes. For a new one `id` is null,
    // which no row's id equals, so every match is refused.
    if (clash && clash.id !== id) throw refusal(409, `There is already a category “${trimmed}”`);
    let savedId: number;
    if (id === null) {
      // Places the new category last: with positions 0, 1 and 4 it gets 5. In an empty table `max`
      // is null, null plus 1 stays null, and `coalesce` gives 0.
      const row = await trx
        .insertInto('complaint_category')
        .values((eb) => ({
          category_type: trimmed,
          sort_order: eb
            .selectFrom('complaint_category')
            .select(eb.fn.coalesce(eb(eb.fn.max('sort_order'), '+', 1), eb.lit(0)).as('next')),
        }))
        .returning('id')
        .executeTakeFirstOrThrow();
      savedId = row.id;
    } else {
      // An update that matches no row would pass silently, so a missing id is turned into a 404
      // first.
      await categoryById(trx, id);
      await trx
        .updateTable('complaint_category')
        .set({ category_type: trimmed })
        .where('id', '=', id)
        .execute();
      savedId = id;
    }
    // Adding is recorded as a publication, because a new category is not withdrawn.
    const action = id === null ? 'publish' : 'update';
    await recordAudit(trx, { staffId, action, subject: 'complaint-category', subjectId: savedId }, now);
    return savedId;
  });
  return categoryById(db, saved);
}

/**
 * Publishing clears the withdrawal time; withdrawing sets it to `now`, replacing an earlier one.
 */
export async function setCategoryPublished(
  db: Db,
  id: number,
  published: boolean,
  staffId: number,
  now: Date,
) {
  await categoryById(db, id);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('complaint_category')
      .set({ withdrawn_at: published ? null : now })
      .where('id', '=', id)
      .execute();
    const action = published ? 'publish' : 'withdraw';
    await recordAudit(trx, { staffId, action, subject: 'complaint-category', subjectId: id }, now);
  });
  return categoryById(db, id);
}

export async function orderCategories(db: Db, ids: number[], staffId: number, now: Date) {
  const list = { table: 'complaint_category', column: 'sort_order', scope: {} } as const;
  // The audit entry covers the order as a whole, so its subject is `list` and the ids stand in the
  // details.
  await reorderList(db, list, ids, (trx) =>
    recordAudit(
      trx,
      { staffId, action: 'reorder', subject: 'complaint-category', subjectId: 'list', details: { ids } },
      now,
    ),
  );
  return listCategories(db);
}
