/*
 * Holds what the office can set about complaints: deadlines, default assignees and note templates
 * per category, and the holidays. Each change runs in one transaction that writes the setting,
 * recounts the due days where they depend on it, and records the audit entry, so a refusal or
 * failure part way leaves nothing half done. After the commit the settings are read afresh for the
 * reply. The staff list and the templates are also offered to other modules.
 */
import {
  NOTE_STATUSES,
  type ComplaintCategoryBody,
  type ComplaintCategoryListReply,
  type ComplaintCategorySettings,
  type Holiday,
  type NoteStatus,
} from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { recordAudit } from '../audit/audit.js';
import { refreshDueDays } from './complaint-deadline.js';

/** The note a status change starts from when the category has no template of its own. */
export const DEFAULT_TEMPLATES: Record<NoteStatus | 'duplicate', string> = {
  in_progress: 'We are working on your complaint “{title}” (number {number}).',
  solved: 'Your complaint “{title}” (number {number}) is solved. Thank you for telling us.',
  rejected: 'We cannot take up your complaint “{title}” (number {number}).',
  duplicate:
    'Your complaint “{title}” (number {number}) is the same as complaint {of}, which the office is already working on; we have joined the two.',
};

/** A template with its words filled in for one complaint. */
export function fillTemplate(template: string, values: { title: string; number: number; of?: number }) {
  // With the title "Broken lamp" and the number 7, the default for `solved` begins: Your complaint
  // “Broken lamp” (number 7) is solved.
  return (
    template
      .replaceAll('{title}', values.title)
      .replaceAll('{number}', String(values.number))
      // Without the other complaint's number yet, `{of}` stays for the console to fill in.
      .replaceAll('{of}', values.of === undefined ? '{of}' : String(values.of))
  );
}

/** The templates of one category, the defaults where it has none. */
export async function templatesOf(db: Db, categoryId: number | null): Promise<Record<NoteStatus, string>> {
  // A complaint without a category has no templates to look up, so the query is skipped and the
  // defaults stand.
  const rows =
    categoryId === null
      ? []
      : await db
          .selectFrom('complaint_template')
          .select(['status', 'body'])
          .where('category_id', '=', categoryId)
          .execute();
  // The copy matters: the rows below overwrite entries, and without it one category's texts would
  // leak into the shared defaults.
  const templates = { ...DEFAULT_TEMPLATES };
  for (const row of rows) templates[row.status] = row.body;
  return templates;
}

/** Staff who take complaints: caseworkers and managers who can sign in. */
export async function complaintStaff(db: Db) {
  // This list is both what the console offers and what assignments are checked against, so
  // disabling an account or changing its role also stops new complaints from being given to it.
  const rows = await db
    .selectFrom('office_staff')
    .select(['id', 'display_name', 'username'])
    .where('role', 'in', ['caseworker', 'manager'])
    .where('disabled', '=', false)
    .orderBy('display_name')
    .orderBy('username')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.display_name || row.username }));
}

/**
 * Without `id` it reads all categories. Promise.all keeps their sort order even though the
 * templates are fetched side by side, with one query per category.
 */
async function settingsOf(db: Db, id?: number): Promise<ComplaintCategorySettings[]> {
  let query = db
    .selectFrom('complaint_category')
    // Withdrawn categories too: their complaints are still worked.
    .select(['id', 'category_type', 'deadline_days', 'default_assignee_id']);
  if (id !== undefined) query = query.where('id', '=', id);
  const categories = await query.orderBy('sort_order').orderBy('id').execute();
  return Promise.all(
    categories.map(async (category) => ({
      id: category.id,
      name: category.category_type,
      deadlineDays: category.deadline_days,
      defaultAssigneeId: category.default_assignee_id,
      templates: await templatesOf(db, category.id),
    })),
  );
}

/** The categories' settings, with the staff who take complaints and the places to filter by. */
export async function listCategorySettings(db: Db, assemblyId: number): Promise<ComplaintCategoryListReply> {
  // The assembly narrows the wards and booths; categories and staff are read without it.
  const [categories, assignees, wards, booths] = await Promise.all([
    settingsOf(db),
    complaintStaff(db),
    db
      .selectFrom('ward')
      .select(['id', 'name'])
      .where('assembly_id', '=', assemblyId)
      .orderBy('name')
      .execute(),
    db
      .selectFrom('booth')
      .select(['id', 'ward_id', 'number', 'name'])
      .where('assembly_id', '=', assemblyId)
      .orderBy('number')
      .execute(),
  ]);
  return {
    categories,
    assignees,
    wards,
    booths: booths.map((b) => ({ id: b.id, wardId: b.ward_id, name: b.name || `Booth ${b.number}` })),
  };
}

/** Sets a category's deadline, default assignee or templates; the open complaints' due days follow. */
export async function changeCategorySettings(
  db: Db,
  id: number,
  change: ComplaintCategoryBody,
  staffId: number,
  now: Date,
): Promise<ComplaintCategorySettings> {
  await db.transaction().execute(async (trx) => {
    // The row lock makes two changes to the same category run one after the other, and the same
    // read tells whether the category exists.
    const category = await trx
      .selectFrom('complaint_category')
      .select('id')
      .where('id', '=', id)
      .forUpdate()
      .executeTakeFirst();
    if (!category) throw refusal(404, `There is no category ${id}`);
    // Both null, which clears the default assignee, and undefined, which leaves it alone, skip
    // this check.
    if (change.defaultAssigneeId) {
      const staff = await complaintStaff(trx);
      if (!staff.some((member) => member.id === change.defaultAssigneeId)) {
        throw refusal(400, 'Complaints can go only to a caseworker or a manager who can sign in');
      }
    }
    // An update with nothing to set is not valid SQL, so it is skipped when neither column is in
    // the change. The test is against undefined because null is a value to be written.
    if (change.deadlineDays !== undefined || change.defaultAssigneeId !== undefined) {
      await trx
        .updateTable('complaint_category')
        .set({
          ...(change.deadlineDays !== undefined ? { deadline_days: change.deadlineDays } : {}),
          ...(change.defaultAssigneeId !== undefined
            ? { default_assignee_id: change.defaultAssigneeId }
            : {}),
        })
        .where('id', '=', id)
        .execute();
    }
    for (const status of NOTE_STATUSES) {
      const body = change.templates?.[status]?.trim();
      // A status left out of the change keeps its template. A blank text is refused instead of
      // deleting the template, and the refusal also rolls back the update above.
      if (body === undefined) continue;
      if (body === '') throw refusal(400, 'A template needs a text');
      await trx
        .insertInto('complaint_template')
        .values({ category_id: id, status, body })
        .onConflict((oc) => oc.columns(['category_id', 'status']).doUpdateSet({ body }))
        .execute();
    }
    // The recount has to come after the new deadline is written and use the same transaction, or
    // it would work from the old deadline.
    if (change.deadlineDays !== undefined) await refreshDueDays(trx);
    await recordAudit(
      trx,
      { staffId, action: 'settings', subject: 'complaint_category', subjectId: id, details: { ...change } },
      now,
    );
  });
  const [settings] = await settingsOf(db, id);
  // The cast drops the undefined that indexing allows; an unknown id has already been refused with
  // 404 above.
  return settings as ComplaintCategorySettings;
}

/**
 * The cast to text returns the day as a plain string, so no Date and no time zone can shift it.
 */
export async function listHolidays(db: Db): Promise<Holiday[]> {
  return db
    .selectFrom('office_holiday')
    .select([sql<string>`day::text`.as('day'), 'name'])
    .orderBy('day')
    .execute();
}

/**
 * Node rolls some impossible days over instead of rejecting them: 2025-02-30 becomes 2025-03-02,
 * which no longer equals the input. Parsing and printing both in UTC keeps a real day unchanged.
 */
const isRealDay = (day: string) => new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) === day;

/** Adds or renames a holiday; the open complaints' due days are counted again. */
export async function putHoliday(db: Db, holiday: Holiday, staffId: number, now: Date): Promise<Holiday[]> {
  if (!isRealDay(holiday.day)) throw refusal(400, `${holiday.day} is not a day of the calendar`);
  const name = holiday.name.trim();
  if (name === '') throw refusal(400, 'A holiday needs a name');
  await db.transaction().execute(async (trx) => {
    // The day is the key: putting a day that is already there replaces its name instead of adding
    // a second row.
    await trx
      .insertInto('office_holiday')
      .values({ day: holiday.day, name })
      .onConflict((oc) => oc.column('day').doUpdateSet({ name }))
      .execute();
    await refreshDueDays(trx);
    await recordAudit(
      trx,
      { staffId, action: 'add', subject: 'holiday', subjectId: holiday.day, details: { name } },
      now,
    );
  });
  return listHolidays(db);
}

/** Makes a day a working day again; a day that is no holiday is no error. */
export async function removeHoliday(db: Db, day: string, staffId: number, now: Date): Promise<Holiday[]> {
  if (!isRealDay(day)) throw refusal(400, `${day} is not a day of the calendar`);
  await db.transaction().execute(async (trx) => {
    // The returned name shows whether a row was deleted at all.
    const removed = await trx
      .deleteFrom('office_holiday')
      .where('day', '=', day)
      .returning('name')
      .executeTakeFirst();
    // Nothing changed, so there is neither a recount nor an audit entry; the caller still gets the
    // current list.
    if (!removed) return;
    await refreshDueDays(trx);
    await recordAudit(trx, { staffId, action: 'remove', subject: 'holiday', subjectId: day }, now);
  });
  return listHolidays(db);
}
