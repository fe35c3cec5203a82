import type { MarkOutcome, QueuedMark } from '@orv/api';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { decideQueuedMarks, type DecidedBatch, type KnownMark, type LockedVoter } from './mark-decisions.js';
import type { PollTotals } from './poll.js';

export interface MarkBatch {
  boothId: number;
  fieldWorkerId: number;
  /** When the sign-in the batch came with began. */
  signInAt: Date;
  device: string;
  address: string;
  now: Date;
  /** Oldest first, as the phone queued them. */
  marks: QueuedMark[];
}

/**
 * Applies a phone's queued marks once each, in the order given, in one transaction: the batch's
 * voters are locked first (in id order, so two batches never wait on each other crosswise), so a
 * batch sent twice at once applies once and the second finds every mark already there.
 */
export async function applyQueuedMarks(
  db: Db,
  batch: MarkBatch,
): Promise<{ results: MarkOutcome[] } & PollTotals> {
  return db.transaction().execute(async (trx) => {
    const voterIds = [...new Set(batch.marks.map((mark) => Number(mark.id)))];
    const voters = await sql<LockedVoter>`
      SELECT id, vote_status, poll_mark_id FROM voter
      WHERE id = ANY(${sql.val(voterIds)}::integer[]) AND booth_id = ${batch.boothId}
      ORDER BY id FOR UPDATE`.execute(trx);
    const known = await sql<KnownMark>`
      SELECT id::text, outcome FROM poll_mark
      WHERE id = ANY(${sql.val(batch.marks.map((mark) => mark.mark_id))}::uuid[])`.execute(trx);
    const decided = decideQueuedMarks(batch.marks, voters.rows, known.rows, batch);
    await writeMarks(trx, batch, decided);
    // The voters' own times are the phone's; the booth was heard from now.
    await trx
      .updateTable('booth_poll_total')
      .set({ last_mark_at: batch.now })
      .where('booth_id', '=', batch.boothId)
      .execute();
    const totals = await trx
      .selectFrom('booth_poll_total')
      .select(['polled', 'voters'])
      .where('booth_id', '=', batch.boothId)
      .executeTakeFirst();
    const polled = totals?.polled ?? 0;
    return { results: decided.results, votecount: polled, unvotecount: (totals?.voters ?? 0) - polled };
  });
}

/**
 * One statement: the marks, each moved voter's final flag, and an audit row per change. A voter
 * marked and taken back within the batch ends where it began, so only its audit rows are written.
 */
async function writeMarks(db: Db, batch: MarkBatch, { stored, changes, moved }: DecidedBatch): Promise<void> {
  if (stored.length === 0) return;
  await sql`
    WITH marks AS (
      INSERT INTO poll_mark (id, voter_id, booth_id, field_worker_id, value, made_at, arrived_at, device, outcome)
      SELECT m.id, m.voter_id, ${batch.boothId}::integer, ${batch.fieldWorkerId}::integer, m.value, m.made_at,
        ${batch.now}::timestamptz, ${batch.device}::text, m.outcome
      FROM unnest(${sql.val(stored.map((s) => s.mark.mark_id))}::uuid[],
        ${sql.val(stored.map((s) => s.voterId))}::integer[],
        ${sql.val(stored.map((s) => s.mark.vote_status))}::smallint[],
        ${sql.val(stored.map((s) => s.madeAt.toISOString()))}::timestamptz[],
        ${sql.val(stored.map((s) => s.outcome))}::text[]) AS m (id, voter_id, value, made_at, outcome)
      ON CONFLICT (id) DO NOTHING
    ), flags AS (
      UPDATE voter v SET vote_status = f.value, poll_mark_id = f.mark_id, updated_at = f.made_at
      FROM unnest(${sql.val(moved.map((voter) => voter.id))}::integer[],
        ${sql.val(moved.map((voter) => (voter.polled ? 1 : 0)))}::smallint[],
        ${sql.val(moved.map((voter) => voter.markId))}::uuid[],
        ${sql.val(moved.map((voter) => voter.madeAt.toISOString()))}::timestamptz[]) AS f (voter_id, value, mark_id, made_at)
      WHERE v.id = f.voter_id
    )
    INSERT INTO voter_audit (voter_id, field_worker_id, action, at, old_values, new_values, address)
    SELECT c.voter_id, ${batch.fieldWorkerId}::integer, 'mark', c.made_at,
      jsonb_build_object('vote_status', 1 - c.value), jsonb_build_object('vote_status', c.value),
      ${batch.address}::text
    FROM unnest(${sql.val(changes.map((c) => c.voterId))}::integer[],
      ${sql.val(changes.map((c) => c.mark.vote_status))}::smallint[],
      ${sql.val(changes.map((c) => c.madeAt.toISOString()))}::timestamptz[]) AS c (voter_id, value, made_at)`.execute(
    db,
  );
}
