import type { Config } from './config.js';
import { openPglite, openPostgres, type Database } from './db/connection.js';
import { lockDataDir } from './db/data-dir-lock.js';
import { fillNameKeys } from './roll/name-keys.js';
import { migrate } from './db/migrate.js';

/**
 * Opens the configured database (PostgreSQL, or the embedded one in the data directory), migrates it
 * and makes the name keys that voters lack.
 */
export async function openConfiguredDatabase(config: Config): Promise<Database> {
  if (config.databaseUrl !== undefined) {
    const database = await openPostgres(config.databaseUrl);
    await migrate(database);
    await fillNameKeys(database.db);
    return database;
  }
  const unlock = lockDataDir(config.dataDir);
  try {
    const database = await openPglite(config.dataDir);
    await migrate(database);
    await fillNameKeys(database.db);
    return {
      ...database,
      close: async () => {
        await database.close();
        unlock();
      },
    };
  } catch (error) {
    unlock();
    throw error;
  }
}
