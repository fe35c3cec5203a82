/*
 * Three plain reads supply the choice lists, each sorted by `sort_order` and then `id`, so that
 * entries sharing a position still come out in a fixed order.
 */
import type { Db } from '../db/connection.js';

/** The caste, religion and occupation choices, in the office's order. */
export const listCastes = (db: Db) =>
  db.selectFrom('caste').select(['id', 'caste_name']).orderBy('sort_order').orderBy('id').execute();

export const listReligions = (db: Db) =>
  db.selectFrom('religion').select(['id', 'religion_name']).orderBy('sort_order').orderBy('id').execute();

export const listOccupations = (db: Db) =>
  db.selectFrom('occupation').select(['id', 'occupation_name']).orderBy('sort_order').orderBy('id').execute();
