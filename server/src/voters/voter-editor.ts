import type { UpdateVoterBody, VoterRecord } from '@orv/api';
import type { Db } from '../db/connection.js';
import { checkOtp, issueOtp, OtpRateLimitedError, withdrawOtp, type OtpCheck } from '../otp/otp.js';
import { otpMessage } from '../sms/otp-message.js';
import { SmsSendError, type SmsSender } from '../sms/sms-sender.js';
import { checkChoices, plannedChange } from './voter-edit.js';
import { selectVoterRecords } from './voter-record.js';
import { recordConsent } from './consent.js';

/** The field worker at the editor, in the booth the sign-in allows. */
export interface EditorWorker {
  fieldWorkerId: number;
  boothId: number;
  assemblyId: number;
}

/** A voter of the worker's booth, as the editor shows it; undefined outside the booth. */
export async function boothVoter(db: Db, boothId: number, voterId: number): Promise<VoterRecord | undefined> {
  return selectVoterRecords(db)
    .where('v.id', '=', voterId)
    .where('v.booth_id', '=', boothId)
    .executeTakeFirst();
}

export type CodeSending =
  { outcome: 'sent' | 'not-in-booth' } | { outcome: 'rate-limited' | 'not-sent'; reason: string };

/**
 * Issues a one-time code for a voter of the worker's booth and texts it to the number typed in. A
 * code the gateway could not deliver is withdrawn, so it neither counts against the limits nor waits
 * to be guessed.
 */
export async function sendVoterCode(
  db: Db,
  sms: { sender: SmsSender; template: string },
  worker: EditorWorker,
  request: { voterId: number; mobile: string },
  now: Date,
): Promise<CodeSending> {
  const voter = await db
    .selectFrom('voter')
    .select('id')
    .where('id', '=', request.voterId)
    .where('booth_id', '=', worker.boothId)
    .executeTakeFirst();
  if (!voter) return { outcome: 'not-in-booth' };

  const target = { voterId: request.voterId, fieldWorkerId: worker.fieldWorkerId, mobile: request.mobile };
  let code: string;
  try {
    code = await issueOtp(db, target, now);
  } catch (error) {
    if (error instanceof OtpRateLimitedError) return { outcome: 'rate-limited', reason: error.message };
    throw error;
  }
  try {
    await sms.sender.send(target.mobile, otpMessage(sms.template, code));
  } catch (error) {
    if (!(error instanceof SmsSendError)) throw error;
    await withdrawOtp(db, target, now);
    return { outcome: 'not-sent', reason: error.message };
  }
  return { outcome: 'sent' };
}

/** Where the save was made, and from which address. */
export interface EditPlace {
  position?: { latitude: number; longitude: number };
  address: string;
}

/**
 * Saves the editor's changes under the one-time code. The code is spent, the record changed, the
 * audit row and the consent the code gave written together, or not at all; a wrong code's spent
 * attempt is committed on its own.
 */
export async function saveVoterEdit(
  db: Db,
  worker: EditorWorker,
  body: UpdateVoterBody,
  place: EditPlace,
  now: Date,
): Promise<OtpCheck | 'not-in-booth'> {
  const voterId = Number(body.id);
  await checkChoices(db, body, worker.assemblyId);
  const { position } = place;
  return db.transaction().execute(async (trx) => {
    const stored = await trx
      .selectFrom('voter')
      .select([
        'contact_no',
        'alternative_contact',
        'email_id',
        'caste_id',
        'religion_id',
        'occupation_id',
        'statustype',
        'party_id',
      ])
      .where('id', '=', voterId)
      .where('booth_id', '=', worker.boothId)
      .forUpdate()
      .executeTakeFirst();
    if (!stored) return 'not-in-booth' as const;
    const check = await checkOtp(
      trx,
      { voterId, fieldWorkerId: worker.fieldWorkerId, mobile: body.ContactNo },
      body.otp,
      now,
    );
    if (check !== 'accepted') return check;

    const change = plannedChange(stored, body);
    await trx
      .updateTable('voter')
      .set({ ...change, ...position, updated_at: now })
      .where('id', '=', voterId)
      .execute();
    const old = Object.fromEntries(
      Object.keys(change).map((column) => [column, stored[column as keyof typeof stored]]),
    );
    const audit = await trx
      .insertInto('voter_audit')
      .values({
        voter_id: voterId,
        field_worker_id: worker.fieldWorkerId,
        action: 'edit',
        at: now,
        old_values: JSON.stringify(old),
        new_values: JSON.stringify(change),
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        address: place.address,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordConsent(trx, {
      voterId,
      fieldWorkerId: worker.fieldWorkerId,
      mobile: body.ContactNo,
      auditId: audit.id,
      at: now,
    });
    return check;
  });
}
