/*
 * Fills a new database with one constituency row and four option lists: castes, religions,
 * occupations and complaint categories. The arrays hold names in display order, and seedBase turns
 * each position into a sort_order while the two lookup maps add chart groupings to castes and
 * religions. Inserts skip conflicting rows, so existing rows are left as they stand. The demo
 * seeds build on these rows, so this has to run before them.
 */
import type { Db } from '../db/connection.js';
import { ASSEMBLY_ID, PARLIAMENT_ID, type CasteCategory, type ReligionChartLabel } from '@orv/api';

/**
 * The spelling must match the keys of casteCategories; a name without a key, such as 'Other', is
 * stored with a null category.
 */
export const castes = [
  'Adi Dravidar',
  'Backward Class',
  'Most Backward Class',
  'Denotified Community',
  'Forward Class',
  'Scheduled Tribe',
  'Other',
];
export const religions = ['Hindu', 'Christian', 'Muslim', 'Jain', 'Buddhist', 'Sikh', 'Other'];
/** Where the administrator's charts count each seeded caste and religion; the rest are in none. */
export const casteCategories: Record<string, CasteCategory> = {
  'Adi Dravidar': 'SC',
  'Backward Class': 'BC',
  'Most Backward Class': 'MBC',
  'Denotified Community': 'MBC',
  'Forward Class': 'OC',
  'Scheduled Tribe': 'ST',
};
export const religionChartLabels: Record<string, ReligionChartLabel> = {
  Hindu: 'Hindhu',
  Christian: 'Christianity',
  Muslim: 'Islam',
  Buddhist: 'Buddhism',
};
export const occupations = [
  'Farmer',
  'Agricultural labourer',
  'Weaver',
  'Fisher',
  'Shop owner',
  'Driver',
  'Teacher',
  'Government employee',
  'Private employee',
  'Self-employed',
  'Homemaker',
  'Student',
  'Retired',
  'Daily wage worker',
  'Unemployed',
];
/**
 * The demo complaints, deadlines and note templates find their category by these exact names, so a
 * renamed entry silently loses those links.
 */
export const complaintCategories = [
  'Roads',
  'Drinking water',
  'Street lights',
  'Drainage',
  'Electricity',
  'Ration shop',
  'Health',
  'Education',
  'Other',
];

/** What every install needs before the office adds anything: its constituency and the option lists. */
export async function seedBase(db: Db): Promise<void> {
  await db
    .insertInto('assembly')
    .values({
      id: ASSEMBLY_ID,
      parliament_id: PARLIAMENT_ID,
      name_en: 'Thenpuram',
      name_ta: 'தென்புரம்',
      district_name_en: 'Velnadu',
      pcname_en: 'Velnadu',
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  // The position in the array becomes the sort order, counted from 0: occupations yields Farmer
  // with 0 and Weaver with 2. The cast is needed because TypeScript widens a computed key to a
  // plain string index.
  const ordered = <K extends string>(key: K, names: string[]) =>
    names.map(
      (name, index) => ({ [key]: name, sort_order: index }) as Record<K, string> & { sort_order: number },
    );
  await db
    .insertInto('caste')
    .values(
      ordered('caste_name', castes).map((row) => ({
        ...row,
        category: casteCategories[row.caste_name] ?? null,
      })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db
    .insertInto('religion')
    .values(
      ordered('religion_name', religions).map((row) => ({
        ...row,
        chart_label: religionChartLabels[row.religion_name] ?? null,
      })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db
    .insertInto('occupation')
    .values(ordered('occupation_name', occupations))
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db
    .insertInto('complaint_category')
    .values(ordered('category_type', complaintCategories))
    .onConflict((oc) => oc.doNothing())
    .execute();
}
