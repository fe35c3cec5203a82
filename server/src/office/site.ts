/*
 * Reads and writes two small pieces of an assembly's site text: the home page headlines, in a row
 * of their own, and the website name, in a key-value settings table. Reads turn a missing row into
 * empty strings. Writes trim, insert or overwrite together with their audit entry in one
 * transaction, and answer with what a fresh read returns.
 */
import type { OfficeHeadlines, OfficeWebsite } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { recordAudit } from './audit.js';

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
  // One object serves both the insert and the overwrite, so the two paths cannot store different
  // values.
  const values = {
    home_top_title: headlines.homeTopTitle.trim(),
    home_mid_title: headlines.homeMidTitle.trim(),
  };
  await db.transaction().execute(async (trx) => {
    // The first save inserts the row and later ones overwrite it; this needs a unique constraint
    // on assembly_id.
    await trx
      .insertInto('headline')
      .values({ assembly_id: assemblyId, ...values })
      .onConflict((oc) => oc.column('assembly_id').doUpdateSet(values))
      .execute();
    await recordAudit(trx, { staffId, action: 'update', subject: 'headlines', subjectId: assemblyId }, now);
  });
  return readHeadlines(db, assemblyId);
}

export async function readWebsite(db: Db, assemblyId: number): Promise<OfficeWebsite> {
  const row = await db
    .selectFrom('site_setting')
    .select('value')
    .where('assembly_id', '=', assemblyId)
    .where('key', '=', 'website_name')
    .executeTakeFirst();
  return { websiteName: row?.value ?? '' };
}

export async function writeWebsite(
  db: Db,
  assemblyId: number,
  website: OfficeWebsite,
  staffId: number,
  now: Date,
) {
  const value = website.websiteName.trim();
  await db.transaction().execute(async (trx) => {
    // The conflict is on assembly and key together, so the assembly's other settings stay
    // untouched.
    await trx
      .insertInto('site_setting')
      .values({ assembly_id: assemblyId, key: 'website_name', value })
      .onConflict((oc) => oc.columns(['assembly_id', 'key']).doUpdateSet({ value }))
      .execute();
    await recordAudit(trx, { staffId, action: 'update', subject: 'website', subjectId: assemblyId }, now);
  });
  return readWebsite(db, assemblyId);
}
