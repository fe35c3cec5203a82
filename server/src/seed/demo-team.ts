/*
 * Creates a demo citizen with a filled-in profile and, below her, a tree of citizens linked
 * through parent_id. seedDemoTeam takes a voter card from the roll and the first entry of three
 * option lists, inserts the leader, and then walks the nested team array recursively. The base
 * lists and the roll should be in place first; otherwise the profile is stored with gaps. The
 * leader's email is exported because the complaint seed finds her by it.
 */
import { ASSEMBLY_ID } from '@orv/api';
import { demoUserId } from '../auth/demo-identity.js';
import type { Db } from '../db/connection.js';

/** The demo citizen with a complete profile: her voter id is on the roll, and she has a team. */
export const demoTeamLeader = {
  email: 'kavitha.murugan@demo.orv.in',
  first_name: 'Kavitha',
  last_name: 'Murugan',
  mobile_no: '9840012345',
  referralCode: 'DEMO-TEAM',
};

/**
 * One person in the tree. The name is split at its spaces into first and last name, an empty
 * mobile is stored as it is, and invited holds the people placed directly beneath.
 */
interface Member {
  name: string;
  mobile: string;
  invited?: Member[];
}

const team: Member[] = [
  {
    name: 'Senthil Kumar',
    mobile: '9842211001',
    invited: [
      { name: 'Anitha Senthil', mobile: '9842211011' },
      { name: 'Gopal Raj', mobile: '' },
      { name: 'Mani Vel', mobile: '9842211013' },
    ],
  },
  {
    name: 'Lakshmi Sundar',
    mobile: '9842211002',
    invited: [
      { name: 'Deepa Ravi', mobile: '9842211021' },
      { name: 'Nila Kannan', mobile: '9842211022' },
    ],
  },
  { name: 'Revathi Murugan', mobile: '' },
  { name: 'Karthik Raja', mobile: '9842211004', invited: [{ name: 'Suresh Babu', mobile: '' }] },
];

/** Kavitha Murugan, registered with a voter id of the roll, and the two levels of her team. */
export async function seedDemoTeam(db: Db): Promise<void> {
  // Ordering by id picks the same voter each time for the same roll. Voters without a card number
  // are skipped, since the leader's complaints find their booth through this card.
  const voter = await db
    .selectFrom('voter')
    .select('id_card_no')
    .where('id_card_no', '<>', '')
    .orderBy('id')
    .executeTakeFirst();
  // Takes the entry at the top of the list, with the id settling equal sort orders; with the base
  // lists the occupation is Farmer. An empty table gives undefined, which is stored as null.
  const first = (table: 'caste' | 'religion' | 'occupation') =>
    db.selectFrom(table).select('id').orderBy('sort_order').orderBy('id').executeTakeFirst();
  const caste = await first('caste');
  const religion = await first('religion');
  const occupation = await first('occupation');
  const leader = await db
    .insertInto('citizen')
    .values({
      assembly_id: ASSEMBLY_ID,
      google_sub: demoUserId(demoTeamLeader.email),
      email: demoTeamLeader.email,
      display_name: `${demoTeamLeader.first_name} ${demoTeamLeader.last_name}`,
      first_name: demoTeamLeader.first_name,
      last_name: demoTeamLeader.last_name,
      mobile_no: demoTeamLeader.mobile_no,
      voter_id: voter?.id_card_no ?? '',
      caste_id: caste?.id ?? null,
      religion_id: religion?.id ?? null,
      occupation_id: occupation?.id ?? null,
      referral_code: demoTeamLeader.referralCode,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Shared by the whole recursion and not restarted for each level, so subjects, emails and
  // referral codes stay distinct across the tree.
  let number = 0;
  // Goes depth first: Senthil Kumar is 1, his three invitees are 2 to 4, and Lakshmi Sundar is 5.
  // The last, Suresh Babu, is 10. Inserting a member in the middle renumbers those after it.
  const add = async (members: Member[], parentId: number) => {
    for (const member of members) {
      number += 1;
      // The first word is the first name and the remainder the last name, so a single-word name
      // leaves the last name empty.
      const [first = '', ...rest] = member.name.split(' ');
      const row = await db
        .insertInto('citizen')
        .values({
          assembly_id: ASSEMBLY_ID,
          google_sub: `demo-team-${number}`,
          email: `team${number}@demo.orv.in`,
          display_name: member.name,
          first_name: first,
          last_name: rest.join(' '),
          mobile_no: member.mobile,
          referral_code: `DEMO-TEAM-${number}`,
          parent_id: parentId,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The member's row must exist before this call, because its new id is the parent of the next
      // level. A member without invitees passes an empty list, which ends the recursion.
      await add(member.invited ?? [], row.id);
    }
  };
  await add(team, leader.id);
}
