import type { ConsentEntry, ConsentReply } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { maskPhone } from './records.js';
import { recordAudit } from '../audit/audit.js';
import { purposeTexts } from './consent.js';

/** What a voter's consent covers on their record, and what a withdrawal therefore erases. */
export const CONSENTED_FIELDS = {
  alternative_contact: '',
  email_id: '',
  caste_id: null,
  religion_id: null,
  occupation_id: null,
  blood_group: '',
  statustype: null,
  party_id: null,
  latitude: null,
  longitude: null,
} as const;
type ConsentedField = keyof typeof CONSENTED_FIELDS;
const CONSENTED = Object.keys(CONSENTED_FIELDS) as ConsentedField[];

/** A voter of the assembly by id or identity card number. */
async function voterOf(db: Db, assemblyId: number, voter: string) {
  const text = voter.trim();
  const found = await db
    .selectFrom('voter as v')
    .innerJoin('booth as b', 'b.id', 'v.booth_id')
    .select(['v.id', 'v.name_first_en', 'v.id_card_no', 'v.sl_no', 'b.number'])
    .where('b.assembly_id', '=', assemblyId)
    .where((eb) =>
      /^[0-9]{1,9}$/.test(text)
        ? eb.or([eb('v.id', '=', Number(text)), eb('v.id_card_no', '=', text.toUpperCase())])
        : eb('v.id_card_no', '=', text.toUpperCase()),
    )
    .orderBy('v.id')
    .executeTakeFirst();
  if (!found) throw refusal(404, 'There is no such voter in this constituency');
  return found;
}

/** A voter's consents and withdrawals, latest first, with who recorded each. */
export async function consentOf(db: Db, assemblyId: number, voter: string): Promise<ConsentReply> {
  const found = await voterOf(db, assemblyId, voter);
  const rows = await db
    .selectFrom('voter_consent as c')
    .leftJoin('field_worker as w', 'w.id', 'c.field_worker_id')
    .leftJoin('office_staff as s', 's.id', 'c.staff_id')
    .select(['c.at', 'c.action', 'c.purposes', 'c.mobile', 'c.note', 'c.erased', 'w.username as worker'])
    .select('s.username as staff')
    .where('c.voter_id', '=', found.id)
    .orderBy('c.at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  const entries: ConsentEntry[] = rows.map((row) => ({
    at: new Date(row.at).toISOString(),
    action: row.action,
    purposes: purposeTexts(row.purposes),
    mobile: maskPhone(row.mobile),
    by: row.worker ?? row.staff ?? '',
    note: row.note,
    erased: row.erased,
  }));
  return {
    voter: {
      id: found.id,
      name: found.name_first_en,
      idCardNo: found.id_card_no,
      boothNumber: found.number,
      serial: found.sl_no,
    },
    entries,
  };
}

/**
 * A voter's withdrawal of consent, as the office took it: the fields the consent covered are erased
 * from the record and from the values its change records hold, at once and in one transaction with
 * the withdrawal's own record. The rows of the changes stay, so who changed the record and when
 * is still known. Answers the fields that held something.
 */
export async function withdrawConsent(
  db: Db,
  withdrawal: { voterId: number; assemblyId: number; staffId: number; note: string; now: Date },
): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const stored = await trx
      .selectFrom('voter as v')
      .innerJoin('booth as b', 'b.id', 'v.booth_id')
      .select(CONSENTED.map((column) => `v.${column}` as const))
      .where('v.id', '=', withdrawal.voterId)
      .where('b.assembly_id', '=', withdrawal.assemblyId)
      .forUpdate()
      .executeTakeFirst();
    if (!stored) throw refusal(404, 'There is no such voter in this constituency');
    const erased = CONSENTED.filter((column) => stored[column] !== CONSENTED_FIELDS[column]);
    await trx
      .updateTable('voter')
      .set({ ...CONSENTED_FIELDS, updated_at: withdrawal.now })
      .where('id', '=', withdrawal.voterId)
      .execute();
    const keys = sql`${sql.lit(`{${CONSENTED.join(',')}}`)}::text[]`;
    await trx
      .updateTable('voter_audit')
      .set({
        old_values: sql<string>`old_values - ${keys}`,
        new_values: sql<string>`new_values - ${keys}`,
      })
      .where('voter_id', '=', withdrawal.voterId)
      .where('action', '=', 'edit')
      .execute();
    await trx
      .insertInto('voter_consent')
      .values({
        voter_id: withdrawal.voterId,
        action: 'withdrawn',
        at: withdrawal.now,
        staff_id: withdrawal.staffId,
        note: withdrawal.note.trim(),
        erased,
      })
      .execute();
    await recordAudit(
      trx,
      {
        staffId: withdrawal.staffId,
        action: 'withdraw-consent',
        subject: 'voter',
        subjectId: withdrawal.voterId,
        details: { erased },
      },
      withdrawal.now,
    );
    return erased;
  });
}
