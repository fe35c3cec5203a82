/*
 * Keeps the texts of an assembly's site that the office edits: two home titles in a row of their
 * own, the website name and the page feed link as key/value settings. Each write trims its input,
 * then upserts the row and records the audit in one transaction. It reads the value back after the
 * commit, so the answer is what the database then holds. A missing row reads as empty strings, the
 * same as a text that was cleared.
 */
import type { OfficeHeadlines, OfficePageFeed, OfficeWebsite } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { recordAudit } from '../audit/audit.js';
import { checkedFrameAddress, type FrameRules } from '../http/frame-address.js';

export async function readHeadlines(db: Db, assemblyId: number): Promise<OfficeHeadlines> {
  const row = await db
    .selectFrom('headline')
    .select(['home_top_title', 'home_mid_title'])
    .where('assembly_id', '=', assemblyId)
    .executeTakeFirst();
  return { homeTopTitle: row?.home_top_title ?? '', homeMidTitle: row?.home_mid_title ?? '' };
}

export async function writeHeadlines(
  db: Db,
  assemblyId: number,
  headlines: OfficeHeadlines,
  staffId: number,
  now: Date,
) {
  const values = {
    home_top_title: headlines.homeTopTitle.trim(),
    home_mid_title: headlines.homeMidTitle.trim(),
  };
  await db.transaction().execute(async (trx) => {
    // Both titles are replaced together: a caller changing one must send the other as it stands,
    // or a blank one overwrites it.
    await trx
      .insertInto('headline')
      .values({ assembly_id: assemblyId, ...values })
      .onConflict((oc) => oc.column('assembly_id').doUpdateSet(values))
      .execute();
    // Written through `trx`, so a failed audit record rolls the titles back too.
    await recordAudit(trx, { staffId, action: 'update', subject: 'headlines', subjectId: assemblyId }, now);
  });
  return readHeadlines(db, assemblyId);
}

/** One site setting, '' when the office has not set it. */
export async function readSetting(db: Db, assemblyId: number, key: string) {
  const row = await db
    .selectFrom('site_setting')
    .select('value')
    .where('assembly_id', '=', assemblyId)
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value ?? '';
}

/** Sets one site setting, recorded in the audit under `subject`. */
async function writeSetting(
  db: Db,
  assemblyId: number,
  setting: { key: string; value: string; subject: string },
  staffId: number,
  now: Date,
) {
  const { key, value, subject } = setting;
  await db.transaction().execute(async (trx) => {
    // The conflict is on the pair, so the same key in two assemblies stays two rows; PostgreSQL
    // needs a unique constraint over exactly these columns.
    await trx
      .insertInto('site_setting')
      .values({ assembly_id: assemblyId, key, value })
      .onConflict((oc) => oc.columns(['assembly_id', 'key']).doUpdateSet({ value }))
      .execute();
    await recordAudit(trx, { staffId, action: 'update', subject, subjectId: assemblyId }, now);
  });
}

export async function readWebsite(db: Db, assemblyId: number): Promise<OfficeWebsite> {
  return { websiteName: await readSetting(db, assemblyId, 'website_name') };
}

export async function writeWebsite(
  db: Db,
  assemblyId: number,
  website: OfficeWebsite,
  staffId: number,
  now: Date,
) {
  const value = website.websiteName.trim();
  // The key must match the one `readWebsite` asks for, or the answer below would not show the new
  // name.
  await writeSetting(db, assemblyId, { key: 'website_name', value, subject: 'website' }, staffId, now);
  return readWebsite(db, assemblyId);
}

export async function readPageFeed(db: Db, assemblyId: number): Promise<OfficePageFeed> {
  return { pageFeedLink: await readSetting(db, assemblyId, 'facebook_link') };
}

/** Sets the framed page feed; empty removes it from the app, anything else must be frameable. */
export async function writePageFeed(
  db: Db,
  rules: FrameRules,
  assemblyId: number,
  feed: OfficePageFeed,
  staffId: number,
  now: Date,
) {
  const link = feed.pageFeedLink.trim();
  // A link of spaces alone is '' after the trim and skips the check; its row stays, with an empty
  // value. The check runs before the write, so a link it throws on leaves the stored one and the
  // audit untouched.
  const value = link === '' ? '' : checkedFrameAddress(rules, link, /^\/demo\/page-feed$/, 'The page feed');
  await writeSetting(db, assemblyId, { key: 'facebook_link', value, subject: 'page-feed' }, staffId, now);
  return readPageFeed(db, assemblyId);
}
