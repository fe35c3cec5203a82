/*
 * Loads a synthetic roll big enough to measure against, parents before children. Each assembly
 * gets its wards and then its booths by generated series, and the booth ids are read back in
 * order. The voters are then computed from a running number alone, so the same arguments give the
 * same names, ages and card numbers, and streamed over a separate connection. Statistics are
 * refreshed last, once the rows are in.
 */
import { once } from 'node:events';
import { sql } from 'kysely';
import pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';
import type { Database } from '../server/src/db/connection.js';
import { storedNameKey } from '../server/src/roll/name-key.js';
import { familyInitials, femaleNames, maleNames } from '../server/src/seed/names.js';

const VOTERS_PER_BOOTH = 1200;
const BOOTHS_PER_WARD = 10;
/** Assemblies the other constituencies get, numbered from here (the served one is 195). */
const FIRST_ASSEMBLY = 1000;

/**
 * Fills the database with the rolls of `assemblies` other constituencies, `voters` voters between
 * them, as a party that runs many constituencies on one database would: assemblies, wards and
 * booths by statement, the voters by one `COPY` streamed from here.
 */
export async function growRoll(
  database: Database,
  { voters, assemblies }: { voters: number; assemblies: number },
  onProgress?: (done: number, total: number) => void,
): Promise<void> {
  if (database.kind !== 'postgres') throw new Error('the large roll is for PostgreSQL');
  const { db } = database;
  // Both divisions round up so the booths can hold every voter: 1,000,000 voters in 7 assemblies
  // gives 142,858 each, hence 120 booths and 12 wards.
  const perAssembly = Math.ceil(voters / assemblies);
  const boothsPerAssembly = Math.ceil(perAssembly / VOTERS_PER_BOOTH);
  for (let a = 0; a < assemblies; a++) {
    const id = FIRST_ASSEMBLY + a;
    await sql`
      INSERT INTO assembly (id, parliament_id, name_en, name_ta, district_name_en, pcname_en)
      VALUES (${id}, ${100 + Math.floor(a / 6)}, ${`Assembly ${id}`}, ${`தொகுதி ${id}`}, 'District', 'Parliament')`.execute(
      db,
    );
    await sql`
      INSERT INTO ward (assembly_id, name)
      SELECT ${id}, 'Ward ' || w FROM generate_series(1, ${Math.ceil(boothsPerAssembly / BOOTHS_PER_WARD)}) AS w`.execute(
      db,
    );
    // Integer division puts booths 1 to 10 in the assembly's lowest ward id, 11 to 20 in the next,
    // so the ward ids just inserted must be consecutive.
    await sql`
      INSERT INTO booth (assembly_id, ward_id, number, name, ps_building_name_en, section_name_en, post_off_pin)
      SELECT ${id}, (SELECT min(id) FROM ward WHERE assembly_id = ${id}) + (n - 1) / ${BOOTHS_PER_WARD},
        n, 'Booth ' || n, 'School ' || n, 'Street ' || n, '600001'
      FROM generate_series(1, ${boothsPerAssembly}) AS n`.execute(db);
  }
  const booths = await db
    .selectFrom('booth')
    .select('id')
    .where('assembly_id', '>=', FIRST_ASSEMBLY)
    .orderBy('id')
    .execute();

  const client = new pg.Client({ connectionString: database.connectionString });
  await client.connect();
  try {
    const copy = client.query(
      copyFrom(
        'COPY voter (booth_id, sl_no, name_first_en, rname_first, id_card_no, sex, age, contact_no, name_key, rname_key) FROM STDIN',
      ),
    );
    const done = new Promise<void>((resolve, reject) => {
      copy.on('finish', resolve);
      copy.on('error', reject);
    });
    const pick = <T>(list: readonly T[], n: number) => list[n % list.length]!;
    let lines: string[] = [];
    for (let n = 0; n < voters; n++) {
      // Fills one booth before the next: n = 2,500 lands in the third booth with serial number
      // 101.
      const booth = booths[Math.floor(n / VOTERS_PER_BOOTH) % booths.length]!;
      const female = n % 2 === 1;
      const name = `${pick(familyInitials, n * 7)}. ${pick(female ? femaleNames : maleNames, n * 13)}`;
      const relation = pick(maleNames, n * 11);
      // Written with their search keys, which the server would otherwise make at its start.
      lines.push(
        `${booth.id}\t${(n % VOTERS_PER_BOOTH) + 1}\t${name}\t${relation}\tTNG${String(n).padStart(9, '0')}\t${female ? 'F' : 'M'}\t${18 + (n % 70)}\t9${String(n).padStart(9, '0')}\t${storedNameKey(name)}\t${storedNameKey(relation)}\n`,
      );
      if (lines.length === 5000) {
        // A false return means the stream's buffer is full; waiting for drain keeps memory bounded
        // when the database is slower than this loop.
        if (!copy.write(lines.join(''))) await once(copy, 'drain');
        lines = [];
        // Batches end at n = 4,999, 9,999 and so on, so this holds for one batch in every 500,000
        // voters.
        if (n % 500_000 < 5000) onProgress?.(n, voters);
      }
    }
    // Sends the last partial batch; the load is complete only when done resolves.
    copy.end(lines.join(''));
    await done;
    onProgress?.(voters, voters);
  } finally {
    await client.end();
  }
  await sql`ANALYZE`.execute(db);
}
