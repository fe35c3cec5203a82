/*
 * Reads queued and archived jobs in one query and maps each row to a work item, with the library's
 * state put into the console's words and the output cut to a short line.
 */
import type { WorkItem, WorkState } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { QUEUE_SCHEMA } from '../db/job-tables.js';

/**
 * A state without an entry here is shown as waiting.
 */
const STATES: Record<string, WorkState> = {
  created: 'waiting',
  active: 'running',
  retry: 'retrying',
  completed: 'done',
  cancelled: 'cancelled',
  failed: 'failed',
};

interface JobRow {
  id: string;
  name: string;
  state: string;
  /**
   * Leaves out the first try: a started job with 2 retries shows 3 tries.
   */
  retry_count: number;
  created_on: Date;
  started_on: Date | null;
  completed_on: Date | null;
  output: unknown;
}

/** A job's answer in a line: an error's message (never its stack), or the counts it gave. */
function outcomeOf(output: unknown): string | null {
  if (output === null || output === undefined) return null;
  if (typeof output === 'object' && 'message' in output && typeof output.message === 'string')
    return output.message;
  // Cut at 300 characters, so a long answer may not parse as JSON.
  const text = JSON.stringify(output);
  return text === '{}' ? null : text.slice(0, 300);
}

/** The latest jobs of every kind, running and kept ones alike, newest first. */
export async function recentWork(db: Db, limit = 100): Promise<WorkItem[]> {
  const columns = sql`id::text, name, state::text, retry_count, created_on, started_on, completed_on, output`;
  // The underscores are escaped because a bare one in LIKE matches any character, which would hide
  // nearly every job.
  const { rows } = await sql<JobRow>`
    SELECT * FROM (
      SELECT ${columns} FROM ${sql.table(`${QUEUE_SCHEMA}.job`)}
      UNION ALL
      SELECT ${columns} FROM ${sql.table(`${QUEUE_SCHEMA}.archive`)}
    ) AS jobs
    WHERE name NOT LIKE '\\_\\_%'
    ORDER BY created_on DESC LIMIT ${limit}`.execute(db);
  const iso = (date: Date | null) => (date === null ? null : new Date(date).toISOString());
  return rows.map((row) => {
    // A dead letter ends as completed once handled, so the suffix decides: notice-delivery.dead
    // shows as notice-delivery, failed.
    const deadLetter = row.name.endsWith('.dead');
    return {
      id: row.id,
      kind: deadLetter ? row.name.slice(0, -'.dead'.length) : row.name,
      state: deadLetter ? 'failed' : (STATES[row.state] ?? 'waiting'),
      deadLetter,
      tries: row.retry_count + (row.started_on ? 1 : 0),
      createdAt: iso(row.created_on)!,
      startedAt: iso(row.started_on),
      endedAt: iso(row.completed_on),
      outcome: outcomeOf(row.output),
    };
  });
}
