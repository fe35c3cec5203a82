import { sql } from 'kysely';
import type { VoterRecord } from '@orv/api';
import type { Db } from '../db/connection.js';
import { contactDigitsOf } from '../roll/contact-number.js';
import type { Schema, VoterTable } from '../db/schema.js';

export type VoterRow = Schema & { v: VoterTable };

/**
 * Voters with their booth and assembly, under the roll's field names. Every voter endpoint selects
 * through here so that the names are spelt in one place.
 */
export function selectVoterRecords(db: Db) {
  let query = built.get(db);
  if (!query) {
    query = build(db);
    built.set(db, query);
  }
  return query;
}

// Builders are immutable, so one per database serves every request; parsing the list cost ~40 µs.
const built = new WeakMap<Db, ReturnType<typeof build>>();

/** Who a voter is, under the roll's names: every voter endpoint's rows begin with these. */
export const voterIdentity = [
  'v.id',
  'v.sl_no as SlNo',
  'v.name_first_en as Name_First_en',
  'v.rname_first as RName_First',
  'v.id_card_no as IDCardNo',
] as const;

/** A voter's numbers, as digits. */
export const voterContact = () =>
  [
    contactDigitsOf('v.contact_no').as('ContactNo'),
    contactDigitsOf('v.alternative_contact').as('alternative_contact'),
  ] as const;

function build(db: Db) {
  return db
    .selectFrom('voter as v')
    .innerJoin('booth as b', 'b.id', 'v.booth_id')
    .innerJoin('assembly as a', 'a.id', 'b.assembly_id')
    .select([
      ...voterIdentity,
      'v.sex as Sex',
      'v.age as Age',
      ...voterContact(),
      'b.ps_building_name_en as PSBuilding_Name_En',
      'a.district_name_en as District_Name_En',
      'b.name as booth_name',
      'b.post_off_pin as PostOffPin',
      'b.section_name_en as Section_Name_En',
      'a.pcname_en as pcname_En',
      'v.dob as DOB',
      'v.email_id',
      'v.caste_id as caste',
      'v.religion_id as religion',
      'v.occupation_id as occupation',
      sql<VoterRecord['Statustype']>`v.statustype`.as('Statustype'),
      sql<VoterRecord['vote_status']>`v.vote_status::text`.as('vote_status'),
      'v.booth_id',
      'b.ward_id',
      'b.assembly_id',
      'a.parliament_id',
    ]);
}

/**
 * A voter as a booth's voter lists show one: who it is and the numbers to call, nothing the lists do
 * not show. Leaning, caste, religion and the rest stay on the server until the editor asks for them.
 */
export function selectBoothListRecords(db: Db) {
  return db.selectFrom('voter as v').select([...voterIdentity, 'v.sex as Sex', ...voterContact()]);
}

/** A voter as the administrator's list and its details card show one. */
export function selectAdminListRecords(db: Db) {
  return db
    .selectFrom('voter as v')
    .innerJoin('booth as b', 'b.id', 'v.booth_id')
    .innerJoin('assembly as a', 'a.id', 'b.assembly_id')
    .select([
      ...voterIdentity,
      'v.sex as Sex',
      'v.age as Age',
      contactDigitsOf('v.contact_no').as('ContactNo'),
      'b.ps_building_name_en as PSBuilding_Name_En',
      'a.district_name_en as District_Name_En',
      'b.name as booth_name',
      'b.post_off_pin as PostOffPin',
      'b.section_name_en as Section_Name_En',
      'a.pcname_en as pcname_En',
    ]);
}
