import { SILENT_BOOTH_MS, type TurnoutReply } from '@orv/api/office';
import { sql } from 'kysely';
import { dayOf } from '../calendar-day.js';
import type { Db } from '../db/connection.js';

const LATE_MARKS_SHOWN = 50;

/**
 * Polling day in the assembly from the kept counts: each booth's totals and last mark, today's
 * turnout by hour, and the latest marks that reached the server long after they were made.
 */
export async function turnoutOf(db: Db, assemblyId: number, now: Date): Promise<TurnoutReply> {
  const [booths, hours, late] = await Promise.all([
    db
      .selectFrom('booth as b')
      .leftJoin('booth_poll_total as t', 't.booth_id', 'b.id')
      .select(['b.id', 'b.number', 'b.name', 't.voters', 't.polled', 't.last_mark_at'])
      .where('b.assembly_id', '=', assemblyId)
      .orderBy('b.number')
      .execute(),
    sql<{ hour: string; polled: number }>`
      SELECT to_char(h.hour, 'YYYY-MM-DD"T"HH24:MI') AS hour, sum(h.polled)::int AS polled
      FROM poll_hour h JOIN booth b ON b.id = h.booth_id
      WHERE b.assembly_id = ${assemblyId} AND h.hour >= ${dayOf(now)}::timestamp
      GROUP BY h.hour ORDER BY h.hour`.execute(db),
    db
      .selectFrom('poll_mark as m')
      .innerJoin('booth as b', 'b.id', 'm.booth_id')
      .innerJoin('voter as v', 'v.id', 'm.voter_id')
      .innerJoin('field_worker as w', 'w.id', 'm.field_worker_id')
      .select([
        'm.id',
        'b.number',
        'v.sl_no',
        'm.value',
        'm.made_at',
        'm.arrived_at',
        'm.device',
        'w.username',
      ])
      .where('b.assembly_id', '=', assemblyId)
      // LATE_MARK_MS, written as the partial index writes it so that the index serves it.
      .where(sql<boolean>`m.arrived_at - m.made_at > interval '15 minutes'`)
      .orderBy('m.arrived_at', 'desc')
      .limit(LATE_MARKS_SHOWN)
      .execute(),
  ]);
  const silentBefore = now.getTime() - SILENT_BOOTH_MS;
  return {
    at: now.toISOString(),
    booths: booths.map((booth) => {
      const last = booth.last_mark_at ? new Date(booth.last_mark_at) : null;
      return {
        id: booth.id,
        number: booth.number,
        name: booth.name,
        voters: booth.voters ?? 0,
        polled: booth.polled ?? 0,
        lastMarkAt: last?.toISOString() ?? null,
        silent: !last || last.getTime() < silentBefore,
      };
    }),
    hours: hours.rows,
    late: late.map((mark) => ({
      id: mark.id,
      boothNumber: mark.number,
      slNo: mark.sl_no,
      polled: mark.value === 1,
      madeAt: new Date(mark.made_at).toISOString(),
      arrivedAt: new Date(mark.arrived_at).toISOString(),
      device: mark.device,
      worker: mark.username,
    })),
  };
}
