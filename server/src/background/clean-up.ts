import { sql } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { removeOldRollImports } from '../roll/old-imports.js';

/**
 * The hourly clean-up: roll imports older than a week with their files, the per-device records of
 * notices finished a week ago (their counts stay), and sign-ins that have ended (revoked, logged
 * out, or past their longest life) a day ago. Answers what it removed.
 */
export async function cleanUp(db: Db, config: Config, now: Date) {
  const rollImports = await removeOldRollImports(db, now);
  const day = sql`interval '1 day'`;
  const noticeDevices = await db
    .deleteFrom('push_notice_device')
    .where('notice_id', 'in', (eb) =>
      eb
        .selectFrom('push_notice')
        .select('id')
        .where('finished_at', '<', sql<Date>`${now}::timestamptz - interval '7 days'`),
    )
    .executeTakeFirst();
  const ms = (value: number) => sql`(${value}::double precision * interval '1 millisecond')`;
  const officeSessions = await db
    .deleteFrom('office_session')
    .where((eb) =>
      eb.or([
        eb('ended_at', '<', sql<Date>`${now}::timestamptz - ${day}`),
        eb('created_at', '<', sql<Date>`${now}::timestamptz - ${ms(config.officeAbsoluteMs)} - ${day}`),
      ]),
    )
    .executeTakeFirst();
  const tokens = await db
    .deleteFrom('auth_token')
    .where((eb) =>
      eb.or([
        eb('revoked_at', '<', sql<Date>`${now}::timestamptz - ${day}`),
        eb.and([
          eb('kind', '=', 'citizen'),
          eb(
            'issued_at',
            '<',
            sql<Date>`${now}::timestamptz - ${ms(config.sessionLifetimes.citizen.absoluteMs)} - ${day}`,
          ),
        ]),
        eb.and([
          eb('kind', '<>', 'citizen'),
          eb(
            'issued_at',
            '<',
            sql<Date>`${now}::timestamptz - ${ms(config.sessionLifetimes.field.absoluteMs)} - ${day}`,
          ),
        ]),
      ]),
    )
    .executeTakeFirst();
  return {
    rollImports,
    noticeDevices: Number(noticeDevices.numDeletedRows),
    officeSessions: Number(officeSessions.numDeletedRows),
    signIns: Number(tokens.numDeletedRows),
  };
}
