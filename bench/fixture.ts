import { ASSEMBLY_ID } from '@orv/api';
import { sql } from 'kysely';
import { hashPassword } from '../server/src/auth/passwords.js';
import { issueToken } from '../server/src/auth/tokens.js';
import { generateRoll } from '../server/src/cli/roll-generate.js';
import type { Database } from '../server/src/db/connection.js';
import { migrate } from '../server/src/db/migrate.js';
import { seedBase } from '../server/src/seed/base.js';

/** The administrator's sign-ins, one per client of the administrator's scenarios. */
export const ADMIN_SIGN_INS = 50;

export interface BenchBooth {
  boothId: number;
  token: string;
  voterIds: number[];
}

/** A migrated database with a roll of `voters` voters in `booths` booths and a signed-in worker per booth. */
export async function seedRoll(
  database: Database,
  { booths, voters }: { booths: number; voters: number },
  onProgress?: (done: number, total: number) => void,
): Promise<{ booths: BenchBooth[]; adminTokens: string[] }> {
  const { db } = database;
  await migrate(database);
  await seedBase(db);
  await db
    .insertInto('party')
    .values(
      ['Sun', 'Leaf', 'Star'].map((name, index) => ({
        assembly_id: ASSEMBLY_ID,
        name,
        party_logo: `${name}.png`,
        sort_order: index,
      })),
    )
    .execute();
  const roll = await generateRoll(db, { booths, voters, assemblyId: ASSEMBLY_ID, onProgress });
  // One hash for all: the bench signs workers in by token, not by password.
  const password_hash = await hashPassword('bench-only-password');
  const now = new Date();
  const places = await db
    .selectFrom('booth')
    .select(['id', 'ward_id'])
    .where('id', 'in', roll.boothIds)
    .orderBy('id')
    .execute();
  const workers = await db
    .insertInto('field_worker')
    .values(
      places.map((place) => ({
        username: `bench-booth-${place.id}`,
        password_hash,
        role: 'booth' as const,
        assembly_id: ASSEMBLY_ID,
        parliament_id: 34,
        ward_id: place.ward_id,
        booth_id: place.id,
      })),
    )
    .returning(['id', 'booth_id'])
    .execute();
  const admin = await db
    .insertInto('field_worker')
    .values({
      username: 'bench-admin',
      password_hash,
      role: 'admin',
      assembly_id: ASSEMBLY_ID,
      parliament_id: 34,
      ward_id: null,
      booth_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A live database has its statistics and its map of pages all visible (which lets an index answer
  // alone); a freshly loaded one gets them before it is measured.
  await sql`VACUUM ANALYZE`.execute(db);
  const rows = await db
    .selectFrom('voter')
    .select(['id', 'booth_id'])
    .where('booth_id', 'in', roll.boothIds)
    .orderBy('booth_id')
    .orderBy('sl_no')
    .execute();
  const votersOf = new Map<number, number[]>();
  for (const row of rows) {
    const ids = votersOf.get(row.booth_id) ?? [];
    ids.push(row.id);
    votersOf.set(row.booth_id, ids);
  }
  const result: BenchBooth[] = [];
  for (const worker of workers) {
    result.push({
      boothId: worker.booth_id!,
      token: await issueToken(db, { kind: 'booth', fieldWorkerId: worker.id }, now),
      voterIds: votersOf.get(worker.booth_id!) ?? [],
    });
  }
  return {
    booths: result,
    // One sign-in per client, as fifty phones would have: each sign-in has its own read budget, and
    // fifty clients on one sign-in would queue on its counters' row locks.
    adminTokens: await Promise.all(
      Array.from({ length: ADMIN_SIGN_INS }, () =>
        issueToken(db, { kind: 'admin', fieldWorkerId: admin.id }, now),
      ),
    ),
  };
}

/**
 * Election-day marking clients: client i works in booth i (round the booths), and clients sharing a
 * booth take turns through its roll, so no two clients mark the same voter.
 */
export function markingClients(booths: BenchBooth[], clients: number) {
  return Array.from({ length: clients }, (_, index) => {
    const booth = booths[index % booths.length]!;
    const sharing =
      Math.floor(clients / booths.length) + (index % booths.length < clients % booths.length ? 1 : 0);
    const turn = Math.floor(index / booths.length);
    const ids = booth.voterIds.filter((_, position) => position % sharing === turn);
    return {
      token: booth.token,
      method: 'POST' as const,
      path: 'updatevotestatus',
      bodies: ids.map((id) => JSON.stringify({ id, vote_status: 1 })),
      cycle: false,
    };
  });
}
