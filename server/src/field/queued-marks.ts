import { MARK_CLOCK_SKEW_MS, type MarkOutcome, type QueuedMark } from '@orv/api';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import type { PollTotals } from './poll.js';

export const REFUSED = {
  otherBooth: 'Not a voter of your booth',
  beforeSignIn: 'Made before this sign-in began',
  future: 'Made later than now: the phone clock is ahead',
  overruled: 'Marked polled on another phone',
} as const;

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

interface VoterState {
  polled: boolean;
  markId: string | null;
}

interface StoredMark {
  mark: QueuedMark;
  voterId: number;
  madeAt: Date;
  outcome: 'applied' | 'overruled';
}

interface Change {
  mark: QueuedMark;
  voterId: number;
  madeAt: Date;
}

/**
 * Applies a phone's queued marks once each, in the order given, in one transaction: the batch's
 * voters are locked first (in id order, so two batches never wait on each other crosswise), so a
 * batch sent twice at once applies once and the second finds every mark already there.
 * A taking-back holds only when the phone saw the mark that made the voter polled.
 */
export async function applyQueuedMarks(
  db: Db,
  batch: MarkBatch,
): Promise<{ results: MarkOutcome[] } & PollTotals> {
  return db.transaction().execute(async (trx) => {
    const voterIds = [...new Set(batch.marks.map((mark) => Number(mark.id)))];
    const voters = await sql<{ id: number; vote_status: number; poll_mark_id: string | null }>`
      SELECT id, vote_status, poll_mark_id FROM voter
      WHERE id = ANY(${sql.val(voterIds)}::integer[]) AND booth_id = ${batch.boothId}
      ORDER BY id FOR UPDATE`.execute(trx);
    const state = new Map<number, VoterState>(
      voters.rows.map((row) => [row.id, { polled: row.vote_status === 1, markId: row.poll_mark_id }]),
    );
    const before = new Map([...state].map(([id, voter]) => [id, { ...voter }]));
    const known = await sql<{ id: string; outcome: 'applied' | 'overruled' }>`
      SELECT id::text, outcome FROM poll_mark
      WHERE id = ANY(${sql.val(batch.marks.map((mark) => mark.mark_id))}::uuid[])`.execute(trx);
    const arrived = new Map(known.rows.map((row) => [row.id, row.outcome]));

    const results: MarkOutcome[] = [];
    const stored: StoredMark[] = [];
    const changes: Change[] = [];
    const lastChange = new Map<number, Date>();
    for (const mark of batch.marks) {
      const previous = arrived.get(mark.mark_id);
      if (previous) {
        results.push(
          previous === 'applied'
            ? { mark_id: mark.mark_id, outcome: 'already' }
            : { mark_id: mark.mark_id, outcome: 'refused', reason: REFUSED.overruled },
        );
        continue;
      }
      const voterId = Number(mark.id);
      const madeAt = new Date(mark.made_at);
      const refusal = refusalOf(batch, state.get(voterId), madeAt);
      if (refusal) {
        results.push({ mark_id: mark.mark_id, outcome: 'refused', reason: refusal });
        continue;
      }
      const voter = state.get(voterId)!;
      // The same mark twice in one batch counts once.
      arrived.set(mark.mark_id, 'applied');
      if (mark.vote_status === 0 && voter.polled && voter.markId !== (mark.seen_mark_id ?? null)) {
        arrived.set(mark.mark_id, 'overruled');
        stored.push({ mark, voterId, madeAt, outcome: 'overruled' });
        results.push({ mark_id: mark.mark_id, outcome: 'refused', reason: REFUSED.overruled });
        continue;
      }
      stored.push({ mark, voterId, madeAt, outcome: 'applied' });
      results.push({ mark_id: mark.mark_id, outcome: 'applied' });
      const polled = mark.vote_status === 1;
      if (polled !== voter.polled) {
        changes.push({ mark, voterId, madeAt });
        lastChange.set(voterId, madeAt);
      }
      // A voter marked polled by a mark stays owned by the first one that made them so.
      if (polled && !voter.polled) voter.markId = mark.mark_id;
      if (!polled) voter.markId = null;
      voter.polled = polled;
    }

    const moved = [...state]
      .filter(([id, voter]) => {
        const was = before.get(id)!;
        return voter.polled !== was.polled || voter.markId !== was.markId;
      })
      .map(([id, voter]) => ({ id, ...voter, madeAt: lastChange.get(id)! }));
    await writeMarks(trx, batch, stored, changes, moved);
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
    return { results, votecount: polled, unvotecount: (totals?.voters ?? 0) - polled };
  });
}

function refusalOf(batch: MarkBatch, voter: VoterState | undefined, madeAt: Date): string | undefined {
  if (!voter) return REFUSED.otherBooth;
  if (madeAt.getTime() < batch.signInAt.getTime() - MARK_CLOCK_SKEW_MS) return REFUSED.beforeSignIn;
  if (madeAt.getTime() > batch.now.getTime() + MARK_CLOCK_SKEW_MS) return REFUSED.future;
  return undefined;
}

/**
 * One statement: the marks, each moved voter's final flag, and an audit row per change. A voter
 * marked and taken back within the batch ends where it began, so only its audit rows are written.
 */
async function writeMarks(
  db: Db,
  batch: MarkBatch,
  stored: StoredMark[],
  changes: Change[],
  moved: (VoterState & { id: number; madeAt: Date })[],
): Promise<void> {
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
