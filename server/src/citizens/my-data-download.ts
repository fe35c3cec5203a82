import type { Db } from '../db/connection.js';
import { myDataFile } from './my-data-file.js';
import { citizenData } from './my-data.js';

/** The citizen's data as the file to save; undefined when there is no such account. */
export async function myDataDownload(db: Db, citizenId: number, now: Date) {
  const data = await citizenData(db, citizenId, now);
  if (!data) return undefined;
  const { name, html } = myDataFile(data);
  return { name, file: html };
}

/** The account of a Google identity, if it has one. */
export async function findCitizenOfIdentity(db: Db, googleSubject: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('citizen')
    .select('id')
    .where('google_sub', '=', googleSubject)
    .executeTakeFirst();
  return row?.id;
}
