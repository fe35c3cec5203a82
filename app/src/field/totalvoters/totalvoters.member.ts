import type { VoterListMember } from '../voter-list/voter-list-member';

/** Every voter of the booth. */
export const TOTAL_VOTERS: VoterListMember = {
  title: 'Total Voters',
  endpoint: 'voterlist',
  genderType: '',
  limitGrowth: 'doubled-number',
  scrollOffset: '',
  scrollFields: ['limit', 'offset', 'keyword', 'gender_type'],
  overlayAtFirstLoad: false,
  rowButtons: 'call',
};
