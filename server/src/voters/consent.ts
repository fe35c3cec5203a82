import type { Db } from '../db/connection.js';

/**
 * The purposes a voter can agree to, in the words the code's message uses. A code confirms an edit
 * only together with the purposes its message named, so the consent recorded is what the voter read.
 */
export const CONSENT_PURPOSES = {
  party_contact: {
    en: "to keep your details for the party's contact with voters",
    ta: 'வாக்காளர்களுடன் கட்சியின் தொடர்புக்காக உங்கள் விவரங்களை வைத்திருக்க',
  },
} as const;
export type ConsentPurpose = keyof typeof CONSENT_PURPOSES;

/** What a code sent by the voter editor asks the voter to agree to. */
export const EDIT_PURPOSES: readonly ConsentPurpose[] = ['party_contact'];

/** Records the consent a code confirmed, in the transaction of the edit it came with. */
export async function recordConsent(
  trx: Db,
  given: { voterId: number; fieldWorkerId: number; mobile: string; auditId: string; at: Date },
): Promise<void> {
  await trx
    .insertInto('voter_consent')
    .values({
      voter_id: given.voterId,
      action: 'given',
      at: given.at,
      purposes: [...EDIT_PURPOSES],
      mobile: given.mobile,
      field_worker_id: given.fieldWorkerId,
      audit_id: given.auditId,
    })
    .execute();
}

/** Purposes as kept, in the English words of the message; an unknown one as kept. */
export const purposeTexts = (purposes: readonly string[]) =>
  purposes.map((purpose) => CONSENT_PURPOSES[purpose as ConsentPurpose]?.en ?? purpose);
