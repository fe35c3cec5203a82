import type { VoterListMember } from '../voter-list/voter-list-member';

/** The booth's female voters. */
export const FEMALE_VOTERS: VoterListMember = {
  title: 'femalevoters',
  endpoint: 'voterlist',
  genderType: 'F',
  limitGrowth: 'plus-ten-text',
  scrollOffset: '10',
  scrollFields: ['limit', 'offset', 'keyword', 'gender_type'],
  overlayAtFirstLoad: false,
  rowButtons: 'call',
};
