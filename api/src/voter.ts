import { Type, type Static } from '@sinclair/typebox';

/*
 * Nullable fields are one schema type with `nullable`, not a union: the reply serialiser writes a
 * union by running a validator on every value, which on a long list costs more than the query.
 */
const nullableId = Type.Unsafe<number | null>({ type: 'integer', nullable: true });

/**
 * One voter of the roll as the voter endpoints deliver it. Field names are the roll's own and are kept
 * exactly, mixed styles included.
 */
export const VoterRecord = Type.Object({
  id: Type.Integer(),
  SlNo: Type.Integer(),
  Name_First_en: Type.String(),
  RName_First: Type.String(),
  IDCardNo: Type.String(),
  /** "M" male, "F" female, "T" third gender. */
  Sex: Type.String(),
  Age: Type.Integer(),
  ContactNo: Type.String(),
  alternative_contact: Type.String(),
  PSBuilding_Name_En: Type.String(),
  District_Name_En: Type.String(),
  booth_name: Type.String(),
  PostOffPin: Type.String(),
  Section_Name_En: Type.String(),
  pcname_En: Type.String(),
  DOB: Type.String(),
  email_id: Type.String(),
  caste: nullableId,
  religion: nullableId,
  occupation: nullableId,
  /** Leaning: 1 positive, 2 negative, 3 neutral; null when not recorded. */
  Statustype: Type.Unsafe<1 | 2 | 3 | null>({ type: 'integer', enum: [1, 2, 3, null], nullable: true }),
  /** Polled flag as text: "1" polled, "0" not polled. */
  vote_status: Type.Unsafe<'0' | '1'>({ type: 'string', enum: ['0', '1'] }),
  booth_id: Type.Integer(),
  ward_id: Type.Integer(),
  assembly_id: Type.Integer(),
  parliament_id: Type.Integer(),
});
export type VoterRecord = Static<typeof VoterRecord>;

/** A voter as a booth's voter lists deliver one: who it is and the numbers to call. */
export const BoothListRecord = Type.Pick(VoterRecord, [
  'id',
  'SlNo',
  'Name_First_en',
  'RName_First',
  'IDCardNo',
  'Sex',
  'ContactNo',
  'alternative_contact',
]);
export type BoothListRecord = Static<typeof BoothListRecord>;

/** A voter as the administrator's list delivers one, for the list and its details card. */
export const AdminListRecord = Type.Pick(VoterRecord, [
  'id',
  'SlNo',
  'Name_First_en',
  'RName_First',
  'IDCardNo',
  'Sex',
  'Age',
  'ContactNo',
  'PSBuilding_Name_En',
  'District_Name_En',
  'booth_name',
  'PostOffPin',
  'Section_Name_En',
  'pcname_En',
]);
export type AdminListRecord = Static<typeof AdminListRecord>;
