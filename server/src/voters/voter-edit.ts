import type { UpdateVoterBody } from '@orv/api';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { contactDigits } from '../roll/contact-number.js';

/** The columns of a voter that the editor can change. */
export interface EditableVoter {
  alternative_contact: string;
  email_id: string;
  caste_id: number | null;
  religion_id: number | null;
  occupation_id: number | null;
  statustype: number | null;
  party_id: number | null;
}

type Choice = UpdateVoterBody['caste'];

/** A choice the editor left empty ("", null, 0 or absent) keeps what is stored: a picker cannot be cleared. */
function chosenId(value: Choice): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = Number(value);
  return id === 0 ? undefined : id;
}

/** The number the editor shows for a voter: the recorded one if any, else the roll's, its last 10 digits. */
export function shownContact(voter: { contact_no: string; alternative_contact: string }): string {
  const recorded = contactDigits(voter.alternative_contact);
  return (recorded !== '' ? recorded : contactDigits(voter.contact_no)).slice(-10);
}

/**
 * The change a save makes. A number other than the one the editor showed is recorded as the
 * alternative contact, leaving the roll's own number as the roll has it; the e-mail is taken as
 * sent (an empty field clears it); choices left empty keep the stored value. `vote_status` of
 * the body is the editor's leaning choice, not the polled flag, and is ignored.
 */
export function plannedChange(
  stored: EditableVoter & { contact_no: string },
  body: UpdateVoterBody,
): Partial<EditableVoter> {
  const wanted: Partial<EditableVoter> = {
    ...(body.ContactNo !== shownContact(stored) ? { alternative_contact: body.ContactNo } : {}),
    email_id: body.email_id,
  };
  const choices = [
    ['caste_id', chosenId(body.caste)],
    ['religion_id', chosenId(body.religion)],
    ['occupation_id', chosenId(body.occupation)],
    ['statustype', chosenId(body.Statustype)],
    ['party_id', chosenId(body.party)],
  ] as const;
  for (const [column, id] of choices) if (id !== undefined) wanted[column] = id;
  const change: Partial<EditableVoter> = {};
  for (const column of Object.keys(wanted) as (keyof EditableVoter)[]) {
    if (stored[column] !== wanted[column]) Object.assign(change, { [column]: wanted[column] });
  }
  return change;
}

/** Refuses ids of options or parties that do not exist, before anything is written. */
export async function checkChoices(db: Db, body: UpdateVoterBody, assemblyId: number): Promise<void> {
  const lookups = [
    ['caste', chosenId(body.caste), 'Unknown caste'],
    ['religion', chosenId(body.religion), 'Unknown religion'],
    ['occupation', chosenId(body.occupation), 'Unknown occupation'],
  ] as const;
  for (const [table, id, message] of lookups) {
    if (id === undefined) continue;
    const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
    if (!row) throw refusal(400, message);
  }
  const partyId = chosenId(body.party);
  if (partyId !== undefined) {
    const party = await db
      .selectFrom('party')
      .select('id')
      .where('id', '=', partyId)
      .where('assembly_id', '=', assemblyId)
      .executeTakeFirst();
    if (!party) throw refusal(400, 'Unknown party');
  }
}
