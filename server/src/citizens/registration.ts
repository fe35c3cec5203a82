import { randomBytes } from 'node:crypto';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import type { VerifiedIdentity } from '../auth/identity.js';
import { issueToken } from '../auth/tokens.js';

export interface SignedInCitizen {
  id: number;
  email: string;
  display_name: string;
  user_image: string;
  mobile_no: string;
  token: string;
}

/** 72 random bits: an invitation code cannot be guessed to claim someone as inviter. */
function newReferralCode(): string {
  return randomBytes(9).toString('base64url');
}

function namesOf(identity: VerifiedIdentity, displayName: string) {
  const name = identity.name || displayName.trim();
  if (identity.givenName !== '') return { name, first: identity.givenName, last: identity.familyName };
  const [first = '', ...rest] = name.split(/\s+/);
  return { name, first, last: rest.join(' ') };
}

/** Records the identity token as used; a token used before is refused, so none acts twice. */
export async function claimIdentityToken(db: Db, identity: VerifiedIdentity, now: Date): Promise<void> {
  await db.deleteFrom('identity_token_use').where('expires_at', '<', now).execute();
  const fresh = await db
    .insertInto('identity_token_use')
    .values({ token_key: identity.tokenKey, expires_at: identity.acceptedUntil })
    .onConflict((oc) => oc.column('token_key').doNothing())
    .returning('token_key')
    .executeTakeFirst();
  if (!fresh) throw refusal(401, 'This sign-in has already been used; please sign in again');
}

/**
 * Signs in the citizen of a verified identity: creates them on first sign-in (linked to the inviter
 * whose referral code `referrer` carries), finds them on later ones, and issues a new token. Each
 * identity token signs in once; its replay is refused and changes nothing.
 */
export async function signInCitizen(
  db: Db,
  identity: VerifiedIdentity,
  claimed: { displayName: string; referrer: string | null | undefined; assemblyId: number },
  now: Date,
  lifetimes: Config['sessionLifetimes'],
): Promise<SignedInCitizen> {
  return db.transaction().execute(async (trx) => {
    await claimIdentityToken(trx, identity, now);

    const code = claimed.referrer?.trim() ?? '';
    const inviter =
      code === ''
        ? undefined
        : await trx
            .selectFrom('citizen')
            .select('id')
            .where('referral_code', '=', code)
            .where('assembly_id', '=', claimed.assemblyId)
            .executeTakeFirst();
    const names = namesOf(identity, claimed.displayName);
    // A known account keeps its record and its inviter; only its e-mail follows the Google account.
    const citizen = await trx
      .insertInto('citizen')
      .values({
        assembly_id: claimed.assemblyId,
        google_sub: identity.subject,
        email: identity.email,
        display_name: names.name,
        first_name: names.first,
        last_name: names.last,
        referral_code: newReferralCode(),
        parent_id: inviter?.id ?? null,
        created_at: now,
      })
      .onConflict((oc) => oc.column('google_sub').doUpdateSet((eb) => ({ email: eb.ref('excluded.email') })))
      .returning(['id', 'email', 'display_name', 'user_image', 'mobile_no', 'disabled'])
      .executeTakeFirstOrThrow();
    if (citizen.disabled) throw refusal(403, 'This account can no longer sign in');
    const { disabled: _, ...record } = citizen;
    const token = await issueToken(trx, { kind: 'citizen', citizenId: citizen.id }, now, lifetimes);
    return { ...record, token };
  });
}
