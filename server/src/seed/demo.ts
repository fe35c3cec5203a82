/*
 * Builds the demo constituency in the database and looks after the sign-ins that belong to it. The
 * inserts in `seedDemo` run parent first, because booths need ward ids and the roll needs booth,
 * party and lookup ids. It makes no check for earlier rows, so the caller must run it only once
 * per database. The other two exports are written for repeated starts: one upserts the accounts,
 * the other revokes their open tokens, and both recognise demo accounts by the `demo` flag on
 * `field_worker`.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSEMBLY_ID, PARLIAMENT_ID } from '@orv/api';
import { DEMO_SUBJECT_PREFIX } from '../auth/demo-identity.js';
import { hashPassword } from '../auth/passwords.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import {
  demoContent,
  demoHeadline,
  demoParties,
  demoSettings,
  demoSolvedComplaints,
} from './demo-content.js';
import { seedDemoComplaints, seedDemoComplaintSettings } from './demo-complaints.js';
import { seedDemoJobs } from './demo-jobs.js';
import { seedDemoTeam } from './demo-team.js';
import { Random } from './random.js';
import { insertRoll } from './roll.js';
import { sanitizeMarkup } from '../http/sanitize-markup.js';

/**
 * Resolved from this module's own location, so the directory the server is started from does not
 * matter.
 */
const shippedMedia = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

/**
 * The order counts: booths find their ward by position in this list, two booths to a ward.
 */
const wards = ['Ward 1 – Thenpuram Town', 'Ward 2 – Kovilur', 'Ward 3 – Melur'];
/**
 * One booth is made per village, so this list may hold at most twice as many entries as `wards`.
 */
const villages = ['Thenpuram', 'Kovilur', 'Melur', 'Pudur', 'Vadakkupatti', 'Keelakarai'];

/** Copies the pictures that ship with the demo into the media directory. */
async function copyShippedMedia(mediaRoot: string) {
  // With `force` and `errorOnExist` both false, a file already in the media directory is kept and
  // raises no error. A second copy therefore neither fails nor overwrites a picture replaced
  // since.
  await fs.cp(shippedMedia, mediaRoot, {
    recursive: true,
    force: false,
    errorOnExist: false,
    // Notes kept beside the pictures stay out of the media directory. The filter is asked about
    // directories too, and those pass unless their name ends the same way.
    filter: (src) => !src.endsWith('.md'),
  });
}

/** A small but complete constituency: wards, booths, a few hundred voters each, parties and content. */
export async function seedDemo(
  db: Db,
  mediaRoot: string | undefined,
  log: (line: string) => void,
): Promise<void> {
  // Copied files are not undone when a surrounding transaction rolls back; the next attempt simply
  // finds them in place.
  if (mediaRoot !== undefined) await copyShippedMedia(mediaRoot);
  const random = new Random(195);
  const wardIds: number[] = [];
  for (const name of wards) {
    const row = await db
      .insertInto('ward')
      .values({ assembly_id: ASSEMBLY_ID, name })
      .returning('id')
      .executeTakeFirstOrThrow();
    wardIds.push(row.id);
  }
  const boothIds: number[] = [];
  for (let number = 1; number <= villages.length; number++) {
    // Booth numbers start at 1 and list positions at 0. Booth 3 takes `villages[2]` and, as
    // floor(2 / 2) is 1, the second ward; booths 5 and 6 take the third. The PIN column for booth
    // 1 becomes `631007`.
    const village = villages[number - 1] as string;
    const row = await db
      .insertInto('booth')
      .values({
        assembly_id: ASSEMBLY_ID,
        ward_id: wardIds[Math.floor((number - 1) / 2)] as number,
        number,
        name: `Booth ${number} – ${village}`,
        ps_building_name_en: `Panchayat Union Primary School, ${village}`,
        section_name_en: `${village} Main Road`,
        post_off_pin: `6${String(31000 + number * 7)}`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    boothIds.push(row.id);
  }
  // `sort_order` keeps the order of the list, and the returned ids let recorded voters be given a
  // party.
  const parties = await db
    .insertInto('party')
    .values(demoParties.map((party, index) => ({ ...party, assembly_id: ASSEMBLY_ID, sort_order: index })))
    .returning('id')
    .execute();
  // Reads rows that must already be in the lookup tables. `makeVoter` picks from these three lists
  // without the length check it makes for parties.
  const ids = async (table: 'caste' | 'religion' | 'occupation') =>
    (await db.selectFrom(table).select('id').orderBy('id').execute()).map((row) => row.id);
  // Booth sizes rise by 20, from 240 to 340, which makes 1,740 voters for six booths. About 35 in
  // 100 get a caste, religion, occupation, leaning and party; the rest keep null there.
  const voters = await insertRoll(db, random, boothIds, (index) => 240 + index * 20, {
    recordedShare: 0.35,
    casteIds: await ids('caste'),
    religionIds: await ids('religion'),
    occupationIds: await ids('occupation'),
    partyIds: parties.map((party) => party.id),
    referenceYear: 2026,
  });

  await db
    .insertInto('picture')
    .values([
      { assembly_id: ASSEMBLY_ID, kind: 'sidemenu', image: 'side-1.png', sort_order: 0 },
      ...[1, 2, 3, 4].map((n) => ({
        assembly_id: ASSEMBLY_ID,
        kind: 'slide' as const,
        image: `slide-${n}.png`,
        sort_order: n,
      })),
    ])
    .execute();
  await db
    .insertInto('headline')
    .values({ assembly_id: ASSEMBLY_ID, ...demoHeadline })
    .execute();
  // `description` comes after the spread so that the sanitized markup replaces the raw text; an
  // item without one is stored with whatever the sanitizer makes of an empty string.
  await db
    .insertInto('content_item')
    .values(
      demoContent.map((item) => ({
        ...item,
        description: sanitizeMarkup(item.description ?? ''),
        assembly_id: ASSEMBLY_ID,
      })),
    )
    .execute();
  await db
    .insertInto('site_setting')
    .values(Object.entries(demoSettings).map(([key, value]) => ({ assembly_id: ASSEMBLY_ID, key, value })))
    .execute();
  await seedDemoJobs(db);
  await seedDemoTeam(db);
  await seedDemoComplaints(db);
  // `publicTitle` is taken out of the spread because the column has another name. Months count
  // from zero in `Date.UTC`, so 11 is December: the first complaint is dated the 12th, the second
  // the 11th, and so on back through the list.
  await db
    .insertInto('complaint')
    .values(
      demoSolvedComplaints.map(({ publicTitle, ...complaint }, index) => ({
        ...complaint,
        assembly_id: ASSEMBLY_ID,
        status: 'solved' as const,
        status_at: new Date(Date.UTC(2026, 11, 12 - index)),
        public_image: complaint.image,
        // One waits for its public text, as complaints solved before publishing did.
        ...(publicTitle
          ? {
              public_title: publicTitle,
              public_text: complaint.solution,
              published_at: new Date(Date.UTC(2026, 11, 12 - index)),
            }
          : {}),
      })),
    )
    .execute();
  await seedDemoComplaintSettings(db);
  log(`demo constituency seeded: ${boothIds.length} booths, ${voters} voters, ${parties.length} parties`);
}

/**
 * The demo booth worker and administrator exist only in demo mode; their passwords follow the
 * settings on every start, so changing a setting takes effect at once. One the office disabled stays
 * disabled, and an office account of the same name is left alone.
 */
export async function ensureDemoAccounts(db: Db, config: Config): Promise<void> {
  // Both accounts are attached to the lowest-numbered booth and its ward. Without a booth there is
  // nothing to attach them to, so none are made.
  const booth = await db.selectFrom('booth').select(['id', 'ward_id']).orderBy('number').executeTakeFirst();
  if (!booth) return;
  const accounts = [
    {
      username: config.demoBoothUser,
      password: config.demoBoothPassword,
      role: 'booth' as const,
      display_name: 'Demo booth worker',
    },
    {
      username: config.demoAdminUser,
      password: config.demoAdminPassword,
      role: 'admin' as const,
      display_name: 'Demo administrator',
    },
  ];
  for (const account of accounts) {
    const password_hash = await hashPassword(account.password);
    // A new username is inserted whole. If it exists with `demo` true, only the hash and role
    // change, which leaves a disabled state as it was. If it exists with `demo` false, the
    // condition turns the conflict into no change and no error.
    await db
      .insertInto('field_worker')
      .values({
        username: account.username,
        display_name: account.display_name,
        password_hash,
        role: account.role,
        assembly_id: ASSEMBLY_ID,
        parliament_id: PARLIAMENT_ID,
        ward_id: booth.ward_id,
        booth_id: booth.id,
        demo: true,
      })
      .onConflict((oc) =>
        oc
          .column('username')
          .doUpdateSet({ password_hash, role: account.role })
          .where('field_worker.demo', '=', true),
      )
      .execute();
  }
}

/**
 * Outside demo mode the demo accounts and demo citizens left from a demo run sign nobody in: their
 * sign-ins end here, and the guards refuse the accounts. Says so, so that nobody wonders why `booth1`
 * stopped working.
 */
export async function endDemoSignIns(db: Db, now: Date, log: (line: string) => void): Promise<void> {
  const accounts = await db.selectFrom('field_worker').select('username').where('demo', '=', true).execute();
  // Only a query so far: it is run once for the count and then used again as a subquery of the
  // update.
  const demoCitizens = db
    .selectFrom('citizen')
    .select('id')
    .where('google_sub', 'like', `${DEMO_SUBJECT_PREFIX}%`);
  const citizens = (await demoCitizens.execute()).length;
  if (accounts.length === 0 && citizens === 0) return;
  // Tokens already revoked are skipped, so they keep their first `revoked_at` however many starts
  // follow.
  await db
    .updateTable('auth_token')
    .set({ revoked_at: now })
    .where('revoked_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb('field_worker_id', 'in', eb.selectFrom('field_worker').select('id').where('demo', '=', true)),
        eb('citizen_id', 'in', demoCitizens),
      ]),
    )
    .execute();
  // At least one part is present after the early return above. Two accounts and one citizen read
  // as `the demo accounts a, b and 1 demo citizen`.
  const who = [
    ...(accounts.length > 0
      ? [`the demo accounts ${accounts.map((account) => account.username).join(', ')}`]
      : []),
    ...(citizens > 0 ? [`${citizens} demo citizen${citizens === 1 ? '' : 's'}`] : []),
  ];
  log(`demo mode is off: ${who.join(' and ')} cannot sign in`);
}
