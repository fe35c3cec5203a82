import type { VoterListMember } from '../voter-list/voter-list-member';

/** The booth's male voters. */
export const MALE_VOTERS: VoterListMember = {
  title: 'Male Voters',
  endpoint: 'voterlist',
  genderType: 'M',
  limitGrowth: 'plus-ten-text',
  scrollOffset: '10',
  scrollFields: ['limit', 'offset', 'keyword', 'gender_type'],
  overlayAtFirstLoad: false,
  rowButtons: 'call',
};
