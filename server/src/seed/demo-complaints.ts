import { ASSEMBLY_ID } from '@orv/api';
import type { Db } from '../db/connection.js';
import type { ComplaintStatus } from '../db/schema.js';
import { demoTeamLeader } from './demo-team.js';

const day = (offset: number, hour = 10) => new Date(Date.UTC(2026, 11, 20 - offset, hour));

interface DemoComplaint {
  title: string;
  description: string;
  category: string;
  image?: string;
  solution?: string;
  /** The statuses after `new`, with the days before the demo's today on which each was taken. */
  moves: [ComplaintStatus, number][];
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
      ['in_progress', 17],
      ['solved', 9],
    ],
  },
  {
    title: 'No kerosene at the Kovilur ration shop',
    description: 'The ration shop in Kovilur has had no kerosene for three weeks.',
    category: 'Ration shop',
    filed: 6,
    moves: [['in_progress', 4]],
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
    moves: [['rejected', 10]],
  },
];

/** The demo citizen's complaints, one or more in each status, each move recorded with its time. */
export async function seedDemoComplaints(db: Db): Promise<void> {
  const citizen = await db
    .selectFrom('citizen')
    .select(['id', 'mobile_no', 'voter_id'])
    .where('email', '=', demoTeamLeader.email)
    .executeTakeFirstOrThrow();
  const place = await db
    .selectFrom('voter as v')
    .innerJoin('booth as b', 'b.id', 'v.booth_id')
    .select(['b.ward_id', 'b.id as booth_id'])
    .where('v.id_card_no', '=', citizen.voter_id)
    .executeTakeFirst();
  const categories = await db.selectFrom('complaint_category').select(['id', 'category_type']).execute();
  for (const complaint of complaints) {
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
    for (const [status, offset] of complaint.moves) {
      await db
        .updateTable('complaint')
        .set({ status, status_at: day(offset) })
        .where('id', '=', id)
        .execute();
    }
  }
}
