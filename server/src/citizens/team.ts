import type { TeamMember } from '@orv/api';
import { sql } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
import type { Db } from '../db/connection.js';

/** The name a member goes by: the profile's first name, else the Google account's name. */
const nameOf = (table: 'm' | 's') =>
  sql<string>`coalesce(nullif(${sql.ref(`${table}.first_name`)}, ''), ${sql.ref(`${table}.display_name`)})`;

/**
 * The citizens registered with the inviter's referral and, under each, their own invitees: two
 * levels in one query, each level found through the index on `parent_id`.
 */
export async function teamOf(db: Db, inviterId: number): Promise<TeamMember[]> {
  const members = await db
    .selectFrom('citizen as m')
    .select((eb) => [
      nameOf('m').as('first_name'),
      'm.mobile_no',
      jsonArrayFrom(
        eb
          .selectFrom('citizen as s')
          .select([nameOf('s').as('first_name'), 's.mobile_no'])
          .whereRef('s.parent_id', '=', 'm.id')
          .orderBy('s.id'),
      ).as('firstchildlist'),
    ])
    .where('m.parent_id', '=', inviterId)
    .orderBy('m.id')
    .execute();
  return members.map((member) => ({ ...member, first_child_count: member.firstchildlist.length }));
}
