import type { ConflictChoice, RollImportResult } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { fillNameKeys } from './name-keys.js';
import type { RollPlan } from './roll-plan.js';
import type { RollRow } from './roll-rows.js';

const BATCH = 1000;

async function createBooth(db: Db, assemblyId: number, row: RollRow): Promise<number> {
  const wardName = row.booth.ward || `Ward of booth ${row.boothNumber}`;
  const ward =
    (await db
      .selectFrom('ward')
      .select('id')
      .where('assembly_id', '=', assemblyId)
      .where('name', '=', wardName)
      .executeTakeFirst()) ??
    (await db
      .insertInto('ward')
      .values({ assembly_id: assemblyId, name: wardName })
      .returning('id')
      .executeTakeFirstOrThrow());
  const booth = await db
    .insertInto('booth')
    .values({
      assembly_id: assemblyId,
      ward_id: ward.id,
      number: row.boothNumber,
      name: row.booth.name || `Booth ${row.boothNumber}`,
      ps_building_name_en: row.booth.psBuilding,
      section_name_en: row.booth.section,
      post_off_pin: row.booth.pin,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return booth.id;
}

/**
 * Writes a plan to the roll; call it in a transaction. Missing booths (and their wards) are created,
 * new voters are inserted and conflicts taken from the file replace the voter's roll fields, a
 * thousand rows a statement, so that the count triggers run once a batch. What field workers
 * recorded (leaning, party, polled flag, caste, religion) is never touched.
 */
export async function writeRoll(
  db: Db,
  assemblyId: number,
  plan: RollPlan,
  choiceFor: (row: number) => ConflictChoice,
  onProgress?: (done: number, total: number) => void,
): Promise<RollImportResult> {
  const boothIds = new Map(plan.boothIds);
  for (const [number, row] of plan.boothsToCreate)
    boothIds.set(number, await createBooth(db, assemblyId, row));

  const taken = plan.conflicts.filter((conflict) => choiceFor(conflict.row.row) === 'file');
  const total = plan.added.length + taken.length;
  let done = 0;
  for (let start = 0; start < plan.added.length; start += BATCH) {
    const batch = plan.added.slice(start, start + BATCH);
    await db
      .insertInto('voter')
      .values(
        batch.map((row) => ({
          booth_id: boothIds.get(row.boothNumber)!,
          sl_no: row.slNo,
          name_first_en: row.name,
          name_ta: row.nameTa,
          rname_first: row.relationName,
          id_card_no: row.idCardNo,
          sex: row.sex,
          age: row.age,
          dob: row.dob,
          contact_no: row.contactNo,
        })),
      )
      .execute();
    done += batch.length;
    onProgress?.(done, total);
  }
  for (let start = 0; start < taken.length; start += BATCH) {
    const batch = taken.slice(start, start + BATCH);
    const values = sql.join(
      batch.map(
        ({ voterId, row }) =>
          sql`(${voterId}::integer, ${row.name}, ${row.nameTa}, ${row.relationName}, ${row.idCardNo}, ${row.sex}, ${row.age}::integer, ${row.dob}, ${row.contactNo})`,
      ),
    );
    // An empty optional cell keeps what the roll has.
    await sql`
      UPDATE voter AS v SET
        name_first_en = f.name,
        name_ta = coalesce(nullif(f.name_ta, ''), v.name_ta),
        rname_first = coalesce(nullif(f.relation_name, ''), v.rname_first),
        id_card_no = coalesce(nullif(f.id_card_no, ''), v.id_card_no),
        sex = f.sex,
        age = f.age,
        dob = coalesce(nullif(f.dob, ''), v.dob),
        contact_no = coalesce(nullif(f.contact_no, ''), v.contact_no)
      FROM (VALUES ${values}) AS f (id, name, name_ta, relation_name, id_card_no, sex, age, dob, contact_no)
      WHERE v.id = f.id`.execute(db);
    done += batch.length;
    onProgress?.(done, total);
  }
  // Names new or changed have no key yet (see the voter table's trigger).
  await fillNameKeys(db);
  return {
    added: plan.added.length,
    updated: taken.length,
    kept: plan.conflicts.length - taken.length,
    boothsCreated: plan.boothsToCreate.size,
  };
}
