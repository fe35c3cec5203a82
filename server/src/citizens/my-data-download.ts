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
