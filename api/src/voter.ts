/**
 * One voter of the roll as the voter endpoints deliver it. Field names are the roll's own and are kept
 * exactly, mixed styles included.
 */
export interface VoterRecord {
  id: number;
  SlNo: number;
  Name_First_en: string;
  RName_First: string;
  IDCardNo: string;
  Sex: 'M' | 'F' | string;
  Age: number;
  ContactNo: string;
  alternative_contact: string;
  PSBuilding_Name_En: string;
  District_Name_En: string;
  booth_name: string;
  PostOffPin: string;
  Section_Name_En: string;
  pcname_En: string;
  DOB: string;
  email_id: string;
  caste: number | null;
  religion: number | null;
  occupation: number | null;
  /** Leaning: 1 positive, 2 negative, 3 neutral; null when not recorded. */
  Statustype: number | null;
  /** Polled flag as text: "1" polled, "0" not polled. */
  vote_status: '0' | '1';
  booth_id: number;
  ward_id: number;
  assembly_id: number;
  parliament_id: number;
}
