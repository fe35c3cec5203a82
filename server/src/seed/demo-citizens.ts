import { ASSEMBLY_ID } from '@orv/api';
import { demoUserId } from '../auth/demo-identity.js';
import type { Db } from '../db/connection.js';

/** The demo inviter: an invitation link `/login?referrer=DEMO-INVITE` names her in the referral welcome. */
export const demoInviter = {
  email: 'kavitha.selvam@demo.orv.in',
  displayName: 'Kavitha Selvam',
  referralCode: 'DEMO-INVITE',
};

/** Signing in with the inviter's demo account finds this same record. */
export async function ensureDemoCitizens(db: Db): Promise<void> {
  const [first, last] = demoInviter.displayName.split(' ');
  await db
    .insertInto('citizen')
    .values({
      assembly_id: ASSEMBLY_ID,
      google_sub: demoUserId(demoInviter.email),
      email: demoInviter.email,
      display_name: demoInviter.displayName,
      first_name: first ?? '',
      last_name: last ?? '',
      referral_code: demoInviter.referralCode,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}
