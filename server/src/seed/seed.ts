/*
 * Prepares the database at server start, choosing between two paths by `demoMode`. The base data
 * comes first on both; after that one path retires what a demo run left behind, and the other
 * fills in the demo and refreshes its sign-ins.
 */
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Database } from '../db/connection.js';
import type { MediaStore } from '../media/media-store.js';
import type { ResumeStore } from '../jobs/resume-store.js';
import { seedBase } from './base.js';
import { seedDemoApplications } from './demo-applications.js';
import { ensureDemoCitizens } from './demo-citizens.js';
import { endDemoSignIns, ensureDemoAccounts, seedDemo } from './demo.js';
import { ensureDemoOfficeUser, retireDemoOfficeUsers } from '../staff/staff.js';

export interface SeedDeps {
  database: Database;
  media: MediaStore;
  resumes: ResumeStore;
  config: Config;
  clock: Clock;
  log: (line: string) => void;
}

/** Gives an empty database its constituency; in demo mode also the demo roll, content and accounts. */
export async function seedOnFirstStart({
  database,
  media,
  resumes,
  config,
  clock,
  log,
}: SeedDeps): Promise<void> {
  const { db } = database;
  await seedBase(db);
  if (!config.demoMode) {
    await retireDemoOfficeUsers(db, clock.now());
    return endDemoSignIns(db, clock.now(), log);
  }
  const hasRoll = await db.selectFrom('booth').select('id').limit(1).executeTakeFirst();
  if (!hasRoll) {
    // Any booth at all counts as an existing roll. Since everything is written in one transaction,
    // a failure leaves no booth behind and the next start tries again.
    await db.transaction().execute(async (trx) => {
      await seedDemo(trx, media.localRoot, log);
      await seedDemoApplications(trx, resumes);
    });
  }
  // Runs after the seeding has committed, because the accounts need a booth to belong to.
  await ensureDemoAccounts(db, config);
  await ensureDemoCitizens(db);
  await ensureDemoOfficeUser(db, config.demoOfficeUser, config.demoOfficePassword, clock.now());
}
