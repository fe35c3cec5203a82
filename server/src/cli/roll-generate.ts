/*
 * Fills an assembly with generated wards, booths and voters. Wards and booths are inserted one at
 * a time, because each booth needs its ward's id; the collected booth ids then go to `insertRoll`
 * with a function giving each booth's number of voters. No transaction is opened here, so a caller
 * who wants all or nothing must pass one in as `db`.
 */
import type { Db } from '../db/connection.js';
import { Random } from '../seed/random.js';
import { insertRoll } from '../seed/roll.js';

export interface GenerateOptions {
  booths: number;
  voters: number;
  assemblyId: number;
  seed?: number;
  onProgress?: (done: number, total: number) => void;
}

const BOOTHS_PER_WARD = 10;

/**
 * Adds `booths` booths holding `voters` voters between them, numbered after the assembly's last
 * booth, for benchmarks and trials. A share of the voters comes with a recorded leaning and party.
 */
export async function generateRoll(
  db: Db,
  options: GenerateOptions,
): Promise<{ boothIds: number[]; voters: number }> {
  const { booths, voters, assemblyId } = options;
  // Without a seed each run starts the generator from the same value.
  const random = new Random(options.seed ?? 280);
  const last = await db
    .selectFrom('booth')
    .select((eb) => eb.fn.max('number').as('number'))
    .where('assembly_id', '=', assemblyId)
    .executeTakeFirst();
  // The maximum is null while the assembly has no booths, so numbering then starts at 1.
  const firstNumber = (last?.number ?? 0) + 1;
  const boothIds: number[] = [];
  let wardId = 0;
  for (let i = 0; i < booths; i++) {
    const number = firstNumber + i;
    // Counts from this run's first booth, not by booth number: 25 booths open wards at i = 0, 10
    // and 20. The pass at 0 sets `wardId` before any booth uses it.
    if (i % BOOTHS_PER_WARD === 0) {
      const ward = await db
        .insertInto('ward')
        .values({
          assembly_id: assemblyId,
          name: `Ward of booths ${number} to ${number + BOOTHS_PER_WARD - 1}`,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      wardId = ward.id;
    }
    const booth = await db
      .insertInto('booth')
      .values({
        assembly_id: assemblyId,
        ward_id: wardId,
        number,
        name: `Booth ${number}`,
        ps_building_name_en: `Panchayat Union School ${number}`,
        section_name_en: `Street ${number}`,
        post_off_pin: `63${String(1000 + (number % 9000)).padStart(4, '0')}`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    boothIds.push(booth.id);
  }
  const ids = async (table: 'caste' | 'religion' | 'occupation') =>
    (await db.selectFrom(table).select('id').orderBy('id').execute()).map((row) => row.id);
  const partyIds = (
    await db.selectFrom('party').select('id').where('assembly_id', '=', assemblyId).execute()
  ).map((p) => p.id);
  const perBooth = Math.floor(voters / booths);
  // The remainder goes one each to the first booths: 1003 voters in 10 booths give 101 to the
  // first three and 100 to the others.
  const extra = voters - perBooth * booths;
  const inserted = await insertRoll(
    db,
    random,
    boothIds,
    (index) => perBooth + (index < extra ? 1 : 0),
    {
      recordedShare: 0.3,
      casteIds: await ids('caste'),
      religionIds: await ids('religion'),
      occupationIds: await ids('occupation'),
      partyIds,
      referenceYear: new Date().getUTCFullYear(),
    },
    options.onProgress,
  );
  return { boothIds, voters: inserted };
}
