/*
 * Checks the listener for PostgreSQL notices against a test database. A helper subscribes to one
 * channel and records the payloads and the gaps, and the tests send notices and wait for the
 * records to change.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from '../src/db/connection.js';
import { LISTENER_APPLICATION_NAME } from '../src/db/notice-listener.js';
import { createTestDatabase } from './support/test-database.js';

const CHANNEL = 'orv_test_notice';

let database: Database;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(() => database.close());

function listening() {
  const notices: string[] = [];
  let gaps = 0;
  const stop = database.listen(CHANNEL, {
    notice: (payload) => notices.push(payload),
    gap: () => gaps++,
  });
  // gaps is a function because a plain number would be copied here and stay at 0.
  return { notices, gaps: () => gaps, stop };
}

const notify = (payload: string) => sql`SELECT pg_notify(${CHANNEL}, ${payload})`.execute(database.db);

describe('database notices', () => {
  it('hands on the notices of its channel until stopped, and only once committed', async () => {
    const listener = listening();
    // Wait for the subscription before notifying, since PostgreSQL does not keep notices for
    // sessions that start listening later.
    const stop = await listener.stop;
    await notify('first');
    await sql`SELECT pg_notify('orv_other_channel', 'elsewhere')`.execute(database.db);
    await database.db
      .transaction()
      .execute(async (trx) => {
        await sql`SELECT pg_notify(${CHANNEL}, 'rolled back')`.execute(trx);
        // Rolls the transaction back, and PostgreSQL drops its notice with it.
        throw new Error('abandon');
      })
      .catch(() => undefined);
    await vi.waitFor(() => expect(listener.notices).toEqual(['first']));
    await stop();
    await notify('after the stop');
    // Nothing signals that a notice did not come, so the test allows it 100 ms to turn up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(listener.notices).toEqual(['first']);
  });

  it.skipIf(!process.env['DATABASE_URL'])(
    'reports a lost connection as a gap and listens again',
    async () => {
      const listener = listening();
      const stop = await listener.stop;
      // Ends the listener's session from another connection, picked by application name and
      // limited to this database.
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
      WHERE application_name = ${LISTENER_APPLICATION_NAME} AND datname = current_database()`.execute(
        database.db,
      );
      // Once as it is lost, once more when it is back.
      await vi.waitFor(() => expect(listener.gaps()).toBe(2), { timeout: 5000 });
      await notify('after the loss');
      await vi.waitFor(() => expect(listener.notices).toEqual(['after the loss']));
      await stop();
    },
  );
});
