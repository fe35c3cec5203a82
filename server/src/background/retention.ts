/*
 * Erases or anonymises personal data once the days kept for its kind have passed, and serves the
 * office console the rules and recent results. An office rule overrides a kind's default days, and
 * `runRetention` reads the merged figures once, then takes the kinds one after another through the
 * `passes` table. Each pass works out its own cutoff from `now`, changes the database and, where
 * files are involved, removes them after the rows are committed. The outcomes are stored as one
 * `retention_run` row, which `retentionSchedule` later reads back.
 */
import {
  RETENTION_KIND_NAMES,
  RETENTION_KINDS,
  type RetentionKind,
  type RetentionOutcome,
  type RetentionReply,
} from '@orv/api/office';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { dayAfter, startOfDay } from '../calendar-day.js';
import { COMPLAINT_PICTURES } from '../complaints/file-complaint.js';
import type { Db } from '../db/connection.js';
import type { MediaStore } from '../media/media-store.js';
import { removePicture } from '../media/picture-upload.js';
import { recordAudit } from '../audit/audit.js';
import type { ResumeStore } from '../jobs/resume-store.js';

const DAY_MS = 86_400_000;

/** The days each kind is kept: the office's own where it set them, else the default. */
export async function retentionDays(db: Db): Promise<Record<RetentionKind, number>> {
  const rows = await db.selectFrom('retention_rule').select(['kind', 'days']).execute();
  const set = new Map(rows.map((row) => [row.kind, row.days]));
  // Built from the known kinds rather than the rows, so every kind gets a figure and a stored rule
  // for any other kind is ignored. `??` lets a stored 0 stand instead of falling back to the
  // default.
  return Object.fromEntries(
    RETENTION_KIND_NAMES.map((kind) => [kind, set.get(kind) ?? RETENTION_KINDS[kind].defaultDays]),
  ) as Record<RetentionKind, number>;
}

export async function setRetentionDays(
  db: Db,
  change: { kind: RetentionKind; days: number; staffId: number; now: Date },
): Promise<void> {
  // The rule and its audit entry commit together, so a failed audit write also undoes the change
  // of days.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('retention_rule')
      .values({ kind: change.kind, days: change.days, set_by: change.staffId, set_at: change.now })
      .onConflict((conflict) =>
        conflict
          .column('kind')
          .doUpdateSet({ days: change.days, set_by: change.staffId, set_at: change.now }),
      )
      .execute();
    await recordAudit(
      trx,
      {
        staffId: change.staffId,
        action: 'update',
        subject: 'retention',
        subjectId: change.kind,
        details: { days: change.days },
      },
      change.now,
    );
  });
}

/** How many recent passes the console shows. */
const RUNS_SHOWN = 5;

/** The schedule as the console shows it, with the latest passes of the job. */
export async function retentionSchedule(db: Db, pollingDay: string | undefined): Promise<RetentionReply> {
  // The left join keeps a rule whose `set_by` matches no staff row; its missing username is then
  // shown as 'command line'. A kind without a rule shows null for both who and when.
  const [rules, runs] = await Promise.all([
    db
      .selectFrom('retention_rule as r')
      .leftJoin('office_staff as s', 's.id', 'r.set_by')
      .select(['r.kind', 'r.days', 'r.set_at', 's.username'])
      .execute(),
    db.selectFrom('retention_run').select(['at', 'report']).orderBy('at', 'desc').limit(RUNS_SHOWN).execute(),
  ]);
  const set = new Map(rules.map((row) => [row.kind, row]));
  return {
    rules: RETENTION_KIND_NAMES.map((kind) => {
      const row = set.get(kind);
      const { title, measuredFrom, defaultDays } = RETENTION_KINDS[kind];
      return {
        kind,
        title,
        measuredFrom,
        days: row?.days ?? defaultDays,
        defaultDays,
        setBy: row ? (row.username ?? 'command line') : null,
        setAt: row ? new Date(row.set_at).toISOString() : null,
      };
    }),
    runs: runs.map((run) => ({
      at: new Date(run.at).toISOString(),
      outcomes: (typeof run.report === 'string' ? JSON.parse(run.report) : run.report) as RetentionOutcome[],
    })),
    pollingDay: pollingDay ?? null,
  };
}

export interface RetentionDeps {
  db: Db;
  privateMedia: MediaStore;
  resumes: ResumeStore;
  pollingDay: string | undefined;
}

export const retentionDepsOf = (app: FastifyInstance): RetentionDeps => ({
  db: app.db,
  privateMedia: app.privateMedia,
  resumes: app.resumes,
  pollingDay: app.config.pollingDay,
});

/**
 * Gets the days of its own kind and answers how many items it erased, with a note when there is
 * something to explain. A pass reports failure by throwing, which `runRetention` turns into an
 * outcome.
 */
type Pass = (deps: RetentionDeps, days: number, now: Date) => Promise<{ erased: number; note?: string }>;

/**
 * With 30 days and a `now` of 31 March 12:00 UTC this gives 1 March 12:00 UTC. The passes compare
 * with `<`, so a row exactly at the cutoff stays for a later run.
 */
const before = (now: Date, days: number) => new Date(now.getTime() - days * DAY_MS);

/** The fields of the field work that last only as long as the election they were recorded for. */
const ELECTION_FIELDS = ['statustype', 'party_id', 'caste_id', 'religion_id'] as const;

const passes: Record<RetentionKind, Pass> = {
  // Values recorded up to polling day go once its days have passed; those recorded since are for
  // the next election and stay.
  voter_leaning: async ({ db, pollingDay }, days, now) => {
    if (pollingDay === undefined) return { erased: 0, note: 'No polling day is set' };
    const pollEnd = startOfDay(dayAfter(pollingDay));
    // The days count from the end of polling, not from each voter's last change. With 30 days
    // nothing happens until 2,592,000,000 ms after `pollEnd`; at that exact moment the pass is
    // due.
    if (now.getTime() < pollEnd.getTime() + days * DAY_MS) return { erased: 0, note: 'Not yet due' };
    // A voter with no `updated_at` counts as recorded before the poll. The second condition skips
    // rows already cleared, so repeated daily runs do not count them again.
    const erased = await db
      .updateTable('voter')
      .set({ statustype: null, party_id: null, caste_id: null, religion_id: null })
      .where((eb) => eb.or([eb('updated_at', 'is', null), eb('updated_at', '<', pollEnd)]))
      .where((eb) => eb.or(ELECTION_FIELDS.map((column) => eb(column, 'is not', null))))
      .executeTakeFirst();
    // Makes the Postgres array '{statustype,party_id,caste_id,religion_id}'. `sql.lit` writes it
    // into the statement instead of binding it, so it must only ever hold fixed column names.
    const keys = sql`${sql.lit(`{${ELECTION_FIELDS.join(',')}}`)}::text[]`;
    // The edit history holds the same values, so clearing the voters alone would leave them
    // readable there. Only these keys are taken out; the audit row and its other keys stay, and
    // these rows are not part of the erased count.
    await db
      .updateTable('voter_audit')
      .set({ old_values: sql<string>`old_values - ${keys}`, new_values: sql<string>`new_values - ${keys}` })
      .where('action', '=', 'edit')
      .where('at', '<', pollEnd)
      .where((eb) => eb.or([sql<boolean>`old_values ?| ${keys}`, sql<boolean>`new_values ?| ${keys}`]))
      .execute();
    return { erased: Number(erased.numUpdatedRows) };
  },
  voter_reads: async ({ db }, days, now) => {
    const gone = await db.deleteFrom('voter_read').where('at', '<', before(now, days)).executeTakeFirst();
    return { erased: Number(gone.numDeletedRows) };
  },
  // The row lets go of the file before the file goes, so a failed removal leaves no row pointing at nothing.
  resumes: async ({ db, resumes }, days, now) => {
    const files = await db.transaction().execute(async (trx) => {
      // A job neither closed nor withdrawn gives a null date, which never passes the comparison,
      // so its resumes stay. The lock covers the applications only and keeps the file name read
      // here the same one that is cleared below.
      const due = await trx
        .selectFrom('job_application as a')
        .innerJoin('job as j', 'j.id', 'a.job_id')
        .select(['a.id', 'a.resume_file'])
        .where('a.resume_file', 'is not', null)
        .where(sql<Date>`coalesce(j.closed_at, j.withdrawn_at)`, '<', before(now, days))
        .forUpdate('a')
        .execute();
      // Leaves early because an empty `in` list is not valid SQL in Postgres.
      if (due.length === 0) return [];
      await trx
        .updateTable('job_application')
        .set({ resume_file: null })
        .where(
          'id',
          'in',
          due.map((row) => row.id),
        )
        .execute();
      return due.flatMap((row) => (row.resume_file ? [row.resume_file] : []));
    });
    await Promise.all(files.map((file) => resumes.remove(file)));
    return { erased: files.length };
  },
  // Keeps the order of the resumes pass: rows cleared and committed first, pictures removed after.
  // Age counts from `status_at` and only for solved complaints, so one in another status keeps its
  // picture however old it is.
  complaint_pictures: async ({ db, privateMedia }, days, now) => {
    const names = await db.transaction().execute(async (trx) => {
      const due = await trx
        .selectFrom('complaint')
        .select(['id', 'image'])
        .where('status', '=', 'solved')
        .where('status_at', '<', before(now, days))
        .where('image', '<>', '')
        .forUpdate()
        .execute();
      if (due.length === 0) return [];
      await trx
        .updateTable('complaint')
        .set({ image: '' })
        .where(
          'id',
          'in',
          due.map((row) => row.id),
        )
        .execute();
      return due.map((row) => row.image);
    });
    await Promise.all(names.map((name) => removePicture(privateMedia, COMPLAINT_PICTURES, name)));
    return { erased: names.length };
  },
  security_events: async ({ db }, days, now) => {
    const gone = await db.deleteFrom('security_event').where('at', '<', before(now, days)).executeTakeFirst();
    return { erased: Number(gone.numDeletedRows) };
  },
};

/**
 * The daily pass: each kind erased or anonymised as far as its days say, each on its own so that
 * one failing does not hold the others back; what it did is recorded and answered.
 */
export async function runRetention(deps: RetentionDeps, now: Date): Promise<RetentionOutcome[]> {
  // Read before the loop, so a rule changed during the run takes effect at the next one. If this
  // read fails, nothing has been erased yet.
  const days = await retentionDays(deps.db);
  const outcomes: RetentionOutcome[] = [];
  for (const kind of RETENTION_KIND_NAMES) {
    try {
      const { erased, note } = await passes[kind](deps, days[kind], now);
      outcomes.push({ kind, erased, note: note ?? '' });
    } catch (error) {
      // The zero means no count was returned; whatever the pass committed before it threw stays
      // done.
      outcomes.push({ kind, erased: 0, note: `Failed: ${(error as Error).message}` });
    }
  }
  // Written after the last kind, failures included, so the console shows a run with failed kinds
  // as well.
  await deps.db
    .insertInto('retention_run')
    .values({ at: now, report: JSON.stringify(outcomes) })
    .execute();
  return outcomes;
}
