import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { storedNameKey } from './name-key.js';

const BATCH = 2000;

/**
 * Makes the phonetic keys of every voter that lacks them: voters just written by the seed, voters
 * whose name changed, and the whole roll once after an upgrade. Safe to run from two
 * servers at once: both write the same keys.
 */
export async function fillNameKeys(
  db: Db,
  options: {
    onProgress?: (done: number) => void;
    /** Only the voters whose conflicts this roll import wrote. */
    updatedBy?: string;
  } = {},
): Promise<number> {
  const { onProgress, updatedBy } = options;
  let done = 0;
  for (;;) {
    const voters = await db
      .selectFrom('voter')
      .select(['id', 'name_first_en', 'name_ta', 'rname_first'])
      .where('name_key', 'is', null)
      .$if(updatedBy !== undefined, (q) =>
        q.where((eb) =>
          eb.exists(
            eb
              .selectFrom('roll_import_row as r')
              .select('r.voter_id')
              .whereRef('r.voter_id', '=', 'voter.id')
              .where('r.import_id', '=', updatedBy!)
              .where('r.outcome', '=', 'conflict'),
          ),
        ),
      )
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (voters.length === 0) return done;
    const values = sql.join(
      voters.map(
        (v) =>
          sql`(${v.id}::integer, ${v.name_first_en}, ${v.name_ta}, ${v.rname_first}, ${storedNameKey(v.name_first_en, v.name_ta)}, ${storedNameKey(v.rname_first)})`,
      ),
    );
    await sql`
      UPDATE voter AS v SET name_key = k.name_key, rname_key = k.rname_key
      FROM (VALUES ${values}) AS k (id, name, name_ta, rname, name_key, rname_key)
      -- A name changed since it was read keeps its key null for the next round.
      WHERE v.id = k.id AND v.name_first_en = k.name AND v.name_ta = k.name_ta AND v.rname_first = k.rname`.execute(
      db,
    );
    done += voters.length;
    onProgress?.(done);
  }
}
