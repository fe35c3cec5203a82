import type { VoterListMember } from '../voter-list/voter-list-member';

/** Voters recorded with a negative leaning. */
export const NEGATIVE_VOTERS: VoterListMember = {
  title: 'Negative Voters',
  endpoint: 'voterlist',
  genderType: '',
  statusType: 'negative',
  limitGrowth: 'plus-ten-text',
  scrollOffset: '0',
  scrollFields: ['limit', 'offset', 'gender_type', 'keyword', 'statusType'],
  overlayAtFirstLoad: false,
  rowButtons: 'call',
};
