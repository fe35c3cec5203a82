/*
 * Keeps the register of data breaches and shows one together with the security events around it.
 * Bodies pass the order check before a write, each write shares a transaction with its audit
 * entry, and the reply is read afterwards with its events.
 */
import { BREACH_EVENTS_MAX, type Breach, type BreachBody, type BreachReply } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { recordAudit } from '../audit/audit.js';

const DAY_MS = 86_400_000;
const iso = (moment: Date | null) => (moment === null ? null : new Date(moment).toISOString());

/**
 * The common base of the list and the single read. The inner join supplies the recorder's
 * username, so a breach without a matching staff row would not appear.
 */
function selectBreaches(db: Db) {
  return db
    .selectFrom('breach as b')
    .innerJoin('office_staff as s', 's.id', 'b.recorded_by')
    .selectAll('b')
    .select('s.username');
}

/**
 * Derived from the query itself, so the row type follows any change to its columns.
 */
type BreachRow = Awaited<ReturnType<ReturnType<typeof selectBreaches>['execute']>>[number];

const breachOf = (row: BreachRow): Breach => ({
  id: row.id,
  what: row.what,
  beganAt: iso(row.began_at),
  foundAt: iso(row.found_at)!,
  affected: row.affected,
  boardReportedAt: iso(row.board_reported_at),
  peopleInformedAt: iso(row.people_informed_at),
  recordedBy: row.username,
  recordedAt: iso(row.recorded_at)!,
  updatedAt: iso(row.updated_at)!,
});

/**
 * Holds just what the form may set. The recorder and recording time are added at the insert alone,
 * so a later change keeps them.
 */
const columnsOf = (body: BreachBody) => ({
  what: body.what.trim(),
  began_at: body.beganAt,
  found_at: body.foundAt,
  affected: body.affected.trim(),
  board_reported_at: body.boardReportedAt,
  people_informed_at: body.peopleInformedAt,
});

/**
 * An unknown beginning passes, and so does one equal to the time of finding.
 */
function checkOrder(body: BreachBody) {
  if (body.beganAt !== null && new Date(body.beganAt) > new Date(body.foundAt))
    throw refusal(400, 'A breach cannot begin after it was found');
}

export async function listBreaches(db: Db): Promise<Breach[]> {
  const rows = await selectBreaches(db).orderBy('b.found_at', 'desc').orderBy('b.id', 'desc').execute();
  return rows.map(breachOf);
}

/** A breach with the security events of its time: from its beginning, or a day before it was found, to a day after. */
export async function breachWithEvents(db: Db, id: number): Promise<BreachReply> {
  const row = await selectBreaches(db).where('b.id', '=', id).executeTakeFirst();
  if (!row) throw refusal(404, 'There is no such breach');
  const found = new Date(row.found_at).getTime();
  // With no known beginning, a breach found at noon on Tuesday covers noon on Monday to noon on
  // Wednesday. With one, the window starts there, however long ago. Both ends are included, and
  // the limit keeps the earliest events.
  const from = row.began_at ? new Date(row.began_at) : new Date(found - DAY_MS);
  const events = await db
    .selectFrom('security_event')
    .select(['at', 'event', 'principal', 'address', 'reason'])
    .where('at', '>=', from)
    .where('at', '<=', new Date(found + DAY_MS))
    .orderBy('at')
    .orderBy('id')
    .limit(BREACH_EVENTS_MAX)
    .execute();
  return { breach: breachOf(row), events: events.map((event) => ({ ...event, at: iso(event.at)! })) };
}

export async function recordBreach(
  db: Db,
  body: BreachBody,
  staffId: number,
  now: Date,
): Promise<BreachReply> {
  checkOrder(body);
  const id = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('breach')
      .values({ ...columnsOf(body), recorded_by: staffId, recorded_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(trx, { staffId, action: 'create', subject: 'breach', subjectId: row.id }, now);
    return row.id;
  });
  return breachWithEvents(db, id);
}

export async function changeBreach(
  db: Db,
  id: number,
  body: BreachBody,
  staffId: number,
  now: Date,
): Promise<BreachReply> {
  checkOrder(body);
  await db.transaction().execute(async (trx) => {
    // Replaces all the form's columns, so a null in the body clears a stored moment.
    const changed = await trx
      .updateTable('breach')
      .set({ ...columnsOf(body), updated_at: now })
      .where('id', '=', id)
      .executeTakeFirst();
    // The count arrives as a bigint, hence the conversion. Throwing here rolls back before an
    // audit entry is made for an unknown breach.
    if (Number(changed.numUpdatedRows) === 0) throw refusal(404, 'There is no such breach');
    await recordAudit(trx, { staffId, action: 'update', subject: 'breach', subjectId: id }, now);
  });
  return breachWithEvents(db, id);
}
