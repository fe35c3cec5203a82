import { CONSENT_PURPOSES, type ConsentPurpose } from '@orv/api';
import type { Db } from '../db/connection.js';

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
