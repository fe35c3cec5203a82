import type { Insertable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { VoterTable } from '../db/schema.js';
import { fillNameKeys } from '../roll/name-keys.js';
import { familyInitials, femaleNames, maleNames } from './names.js';
import { tamilNames } from './tamil-names.js';
import type { Random } from './random.js';

export interface RollOptions {
  /** Share of voters whose leaning and party a field worker has already recorded. */
  recordedShare: number;
  casteIds: number[];
  religionIds: number[];
  occupationIds: number[];
  partyIds: number[];
  referenceYear: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** One plausible voter of a booth's roll, with serial number `slNo`. */
export function makeVoter(
  random: Random,
  boothId: number,
  slNo: number,
  options: RollOptions,
): Insertable<VoterTable> {
  const sexRoll = random.next();
  const sex = sexRoll < 0.495 ? 'M' : sexRoll < 0.997 ? 'F' : 'T';
  const given = random.pick(
    sex === 'F' ? femaleNames : sex === 'M' ? maleNames : [...maleNames, ...femaleNames],
  );
  const relation = random.pick(maleNames);
  const initial = random.pick(familyInitials);
  // Rolls skew young: about a fifth of voters are 18 to 25.
  const age = random.chance(0.2) ? random.int(18, 25) : random.int(26, 90);
  const birthYear = options.referenceYear - age;
  const mobile = `${random.pick(['6', '7', '8', '9'])}${random.digits(9)}`;
  const contactRoll = random.next();
  const recorded = random.chance(options.recordedShare);
  return {
    booth_id: boothId,
    sl_no: slNo,
    name_first_en: `${given} ${initial}`,
    // Most rolls print the name in Tamil too, the initial first; every tenth voter's lacks it.
    name_ta: slNo % 10 === 0 ? '' : `${tamilNames[initial]} ${tamilNames[given]}`,
    rname_first: `${relation} ${random.pick(familyInitials)}`,
    id_card_no: `${random.pick(['TNX', 'RZK', 'UQM', 'WLP'])}${random.digits(7)}`,
    sex,
    age,
    dob: `${pad(random.int(1, 28))}/${pad(random.int(1, 12))}/${birthYear}`,
    // Rolls hold numbers as typed: some with the country prefix, some missing.
    contact_no: contactRoll < 0.15 ? '' : contactRoll < 0.35 ? `+91${mobile}` : mobile,
    alternative_contact: random.chance(0.08) ? `${random.pick(['6', '7', '8', '9'])}${random.digits(9)}` : '',
    caste_id: recorded ? random.pick(options.casteIds) : null,
    religion_id: recorded ? random.pick(options.religionIds) : null,
    occupation_id: recorded ? random.pick(options.occupationIds) : null,
    statustype: recorded ? random.pick([1, 1, 2, 3]) : null,
    party_id: recorded && options.partyIds.length > 0 ? random.pick(options.partyIds) : null,
  };
}

/**
 * Fills the roll of each booth with `votersPerBooth` voters, in batches, reporting progress as it
 * goes so that a full-size roll shows it is moving, and makes their name keys.
 */
export async function insertRoll(
  db: Db,
  random: Random,
  boothIds: number[],
  votersPerBooth: number | ((boothIndex: number) => number),
  options: RollOptions,
  onProgress?: (done: number, total: number) => void,
): Promise<number> {
  const sizes = boothIds.map((_, index) =>
    typeof votersPerBooth === 'number' ? votersPerBooth : votersPerBooth(index),
  );
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const batchSize = 1000;
  let batch: Insertable<VoterTable>[] = [];
  let done = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    await db.insertInto('voter').values(batch).execute();
    done += batch.length;
    batch = [];
    onProgress?.(done, total);
  };
  for (const [index, boothId] of boothIds.entries()) {
    for (let slNo = 1; slNo <= (sizes[index] ?? 0); slNo++) {
      batch.push(makeVoter(random, boothId, slNo, options));
      if (batch.length === batchSize) await flush();
    }
  }
  await flush();
  await fillNameKeys(db);
  return done;
}
