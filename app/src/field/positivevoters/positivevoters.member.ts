import type { VoterListMember } from '../voter-list/voter-list-member';

/** Voters recorded with a positive leaning. */
export const POSITIVE_VOTERS: VoterListMember = {
  title: 'positivevoters',
  endpoint: 'voterlist',
  genderType: '',
  statusType: 'positive',
  limitGrowth: 'plus-ten-text',
  scrollOffset: '0',
  scrollFields: ['limit', 'offset', 'gender_type', 'keyword', 'statusType'],
  overlayAtFirstLoad: false,
  rowButtons: 'call',
};
