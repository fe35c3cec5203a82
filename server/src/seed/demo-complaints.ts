/*
 * Two seeds fill the complaint side of the demo: one files complaints and walks them through their
 * statuses, the other sets deadlines, note templates and holidays. The first needs the demo team
 * leader's citizen record, and both find categories by their category_type text. Complaints are
 * inserted as new and then updated move by move, as their history would have run. The settings
 * seed ends by calling refreshDueDays, once everything it has to store is in place.
 */
import { ASSEMBLY_ID } from '@orv/api';
import type { Db } from '../db/connection.js';
import type { ComplaintStatus } from '../db/schema.js';
import { refreshDueDays } from '../complaints/complaint-deadline.js';
import { demoTeamLeader } from './demo-team.js';

/**
 * Counts back from 20 December 2026, at 10:00 UTC unless an hour is given. Date.UTC carries a day
 * of zero or less into the month before, so day(17) is 3 December and day(20) is 30 November.
 */
const day = (offset: number, hour = 10) => new Date(Date.UTC(2026, 11, 20 - offset, hour));

/**
 * An entry describes a complaint's whole life rather than a table row: filed and moves become
 * timestamps and status updates when it is seeded. The category must equal a category_type in the
 * database, or the complaint is stored without a category.
 */
interface DemoComplaint {
  title: string;
  description: string;
  category: string;
  image?: string;
  solution?: string;
  /** The statuses after `new`, with the days before the demo's today on which each was taken and the note. */
  moves: [ComplaintStatus, number, string][];
  /**
   * Days before the same fixed day as in moves. It must be larger than the offsets there, and
   * those must shrink from one move to the next, or the history would run backwards: the drain
   * complaint goes 20, 17, 9.
   */
  filed: number;
}

const complaints: DemoComplaint[] = [
  {
    title: 'Drain overflowing on Market Road',
    description: 'The drain near the fish market overflows after every rain and the water enters shops.',
    category: 'Drainage',
    image: 'complaint-3.png',
    solution: 'The drain was cleared and covered with new slabs.',
    filed: 20,
    moves: [
      ['in_progress', 17, 'The municipal drainage team will visit Market Road this week.'],
      ['solved', 9, 'The drain was cleared and covered with new slabs.'],
    ],
  },
  {
    title: 'No kerosene at the Kovilur ration shop',
    description: 'The ration shop in Kovilur has had no kerosene for three weeks.',
    category: 'Ration shop',
    filed: 6,
    moves: [['in_progress', 4, 'The supply officer has been asked to send kerosene to Kovilur.']],
  },
  {
    title: 'Bus stop shelter broken',
    description: 'The roof of the shelter at Melur junction fell in the storm.',
    category: 'Roads',
    filed: 2,
    moves: [],
  },
  {
    title: 'Neighbour’s loud music',
    description: 'Music every night until midnight.',
    category: 'Other',
    solution: 'A matter for the local police station; the office cannot act on it.',
    filed: 12,
    moves: [['rejected', 10, 'Your complaint is not one the office can take up.']],
  },
];

/** The demo citizen's complaints, one or more in each status, each move recorded with its time. */
export async function seedDemoComplaints(db: Db): Promise<void> {
  // Throws if the demo team leader has not been seeded yet, because each complaint needs an owner.
  const citizen = await db
    .selectFrom('citizen')
    .select(['id', 'mobile_no', 'voter_id'])
    .where('email', '=', demoTeamLeader.email)
    .executeTakeFirstOrThrow();
  // Ward and booth come from the voter roll through the citizen's voter id. A missing id or an
  // unknown voter yields no row, and the complaints are then stored with both set to null.
  const place = await db
    .selectFrom('voter as v')
    .innerJoin('booth as b', 'b.id', 'v.booth_id')
    .select(['b.ward_id', 'b.id as booth_id'])
    .where('v.id_card_no', '=', citizen.voter_id)
    .executeTakeFirst();
  const categories = await db.selectFrom('complaint_category').select(['id', 'category_type']).execute();
  for (const complaint of complaints) {
    // Each complaint starts as 'new', even one that ends solved, with status_at equal to
    // created_at. One without moves stays that way.
    const { id } = await db
      .insertInto('complaint')
      .values({
        assembly_id: ASSEMBLY_ID,
        citizen_id: citizen.id,
        category_id: categories.find((c) => c.category_type === complaint.category)?.id ?? null,
        title: complaint.title,
        address: null,
        description: complaint.description,
        user_mobile: citizen.mobile_no,
        voterid: citizen.voter_id,
        image: complaint.image ?? '',
        solution: complaint.solution ?? '',
        status: 'new',
        status_at: day(complaint.filed),
        created_at: day(complaint.filed),
        ward_id: place?.ward_id ?? null,
        booth_id: place?.booth_id ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The moves are awaited one after another in list order, so the last one leaves the
    // complaint's final status and status_at.
    for (const [status, offset, note] of complaint.moves) {
      // Only the move to 'solved' sets public_image, using the complaint's own picture or an empty
      // string if it has none. Other moves leave that column untouched.
      await db
        .updateTable('complaint')
        .set({
          status,
          status_at: day(offset),
          ...(status === 'solved' ? { public_image: complaint.image ?? '' } : {}),
        })
        .where('id', '=', id)
        .execute();
      // The history row is only updated here, not inserted, so it must already exist once the
      // status above has changed; without it this statement matches nothing and the note is lost.
      // The row is found by complaint and status, so a status should appear at most once in a
      // complaint's moves, or a later note would overwrite the earlier one.
      await db
        .updateTable('complaint_status_change')
        .set({ citizen_note: note })
        .where('complaint_id', '=', id)
        .where('status', '=', status)
        .execute();
    }
  }
}

/** Working days the demo office takes per category; the rest keep the default. */
const deadlines: Record<string, number> = {
  'Drinking water': 3,
  'Street lights': 5,
  Electricity: 5,
  Drainage: 7,
  Roads: 15,
};

/** The notes the demo office starts from, for the categories it hears most about. */
const templates: Record<string, Record<'in_progress' | 'solved' | 'rejected', string>> = {
  Drainage: {
    in_progress:
      'The municipal drainage team has your complaint “{title}” (number {number}) and will visit this week.',
    solved: 'The drain of your complaint “{title}” (number {number}) is cleared. Thank you for telling us.',
    rejected: 'Your complaint “{title}” (number {number}) is not one the office can take up.',
  },
  'Drinking water': {
    in_progress: 'The water board knows of your complaint “{title}” (number {number}); a crew is on its way.',
    solved: 'Water is back for your complaint “{title}” (number {number}). Thank you for telling us.',
    rejected: 'Your complaint “{title}” (number {number}) is not one the office can take up.',
  },
};

/** The office's holidays of the demo's season. */
export const demoHolidays = [
  { day: '2026-12-25', name: 'Christmas' },
  { day: '2027-01-01', name: 'New Year’s Day' },
  { day: '2027-01-14', name: 'Pongal' },
  { day: '2027-01-15', name: 'Thiruvalluvar Day' },
  { day: '2027-01-26', name: 'Republic Day' },
];

/** Deadlines, note templates and holidays, so the demo's complaints have due days from the start. */
export async function seedDemoComplaintSettings(db: Db): Promise<void> {
  const categories = await db.selectFrom('complaint_category').select(['id', 'category_type']).execute();
  for (const category of categories) {
    // A category missing from the deadlines map gives undefined, and its row is left as it is.
    // Drainage, for example, gets 7.
    const deadline = deadlines[category.category_type];
    if (deadline !== undefined) {
      await db
        .updateTable('complaint_category')
        .set({ deadline_days: deadline })
        .where('id', '=', category.id)
        .execute();
    }
    // Categories without templates fall back to an empty object, so the loop does not run;
    // Drainage yields three rows. Object.entries types its keys as plain strings, so the cast
    // below only satisfies the compiler: the value may be any of the three statuses.
    for (const [status, body] of Object.entries(templates[category.category_type] ?? {})) {
      await db
        .insertInto('complaint_template')
        .values({ category_id: category.id, status: status as 'in_progress', body })
        .execute();
    }
  }
  await db.insertInto('office_holiday').values(demoHolidays).execute();
  // Must stay last. It receives nothing but the database, so the deadlines and holidays it is to
  // take into account have to be stored before it runs.
  await refreshDueDays(db);
}
