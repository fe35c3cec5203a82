import type { BoothListVoter } from '@orv/api';
import { CompiledQuery, sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { voterContact } from './voter-record.js';

export interface PollTotals {
  votecount: number;
  unvotecount: number;
}

export interface Mark {
  voterId: number;
  boothId: number;
  fieldWorkerId: number;
  /** 1 polled, 0 not polled. */
  value: 0 | 1;
  at: Date;
  /** The client address the mark came from. */
  address: string;
}

/**
 * Sets a voter's polled flag and writes its audit row in one statement, so one round trip and one
 * commit carry both; marking a voter that already has the value changes nothing and audits nothing.
 * A fixed text with no builder in the way: election day sends thousands a second.
 */
const MARK_SQL = `
    WITH target AS (
      SELECT id, vote_status FROM voter WHERE id = $1 AND booth_id = $2 FOR UPDATE
    ), changed AS (
      UPDATE voter v SET vote_status = $3::smallint, updated_at = $4::timestamptz, poll_mark_id = NULL
      FROM target t WHERE v.id = t.id AND t.vote_status <> $3::smallint
      RETURNING v.id, t.vote_status AS old_status
    ), audited AS (
      INSERT INTO voter_audit (voter_id, field_worker_id, action, at, old_values, new_values, address)
      SELECT id, $5::integer, 'mark', $4::timestamptz,
        jsonb_build_object('vote_status', old_status), jsonb_build_object('vote_status', $3::smallint),
        $6::text
      FROM changed
    )
    SELECT (SELECT count(*)::int FROM target) AS found, (SELECT count(*)::int FROM changed) AS changed,
      t.polled, t.voters
    FROM booth_poll_total t WHERE t.booth_id = $2`;

/** Returns undefined when the voter is not of `boothId`, else the booth's totals after the mark. */
export async function markVoter(db: Db, mark: Mark): Promise<PollTotals | undefined> {
  const { voterId, boothId, fieldWorkerId, value, at, address } = mark;
  const result = await db.executeQuery(
    CompiledQuery.raw(MARK_SQL, [voterId, boothId, value, at, fieldWorkerId, address]) as CompiledQuery<{
      found: number;
      changed: number;
      polled: number;
      voters: number;
    }>,
  );
  const row = result.rows[0];
  if (!row || row.found === 0) return undefined;
  // The totals are read as they were before this statement; its own change lands when it ends.
  const polled = row.polled + (row.changed === 1 ? (value === 1 ? 1 : -1) : 0);
  return { votecount: polled, unvotecount: row.voters - polled };
}

/**
 * The booth's voters in roll order with what the election-day screen shows of them, and the totals
 * over exactly those rows.
 */
export async function boothPollList(db: Db, boothId: number) {
  const data = await db
    .selectFrom('voter as v')
    .select([
      'v.id',
      'v.sl_no as SlNo',
      'v.name_first_en as Name_First_en',
      ...voterContact(),
      sql<BoothListVoter['Statustype']>`statustype`.as('Statustype'),
      sql<'0' | '1'>`vote_status::text`.as('vote_status'),
      sql<string | null>`poll_mark_id::text`.as('mark_id'),
    ])
    .where('v.booth_id', '=', boothId)
    .orderBy('v.sl_no')
    .execute();
  const votecount = data.filter((voter) => voter.vote_status === '1').length;
  return { data, votecount, unvotecount: data.length - votecount };
}
