import type { VoterListMember } from '../voter-list/voter-list-member';

/** The booth's young voters, from their own endpoint. */
export const YOUNG_VOTERS: VoterListMember = {
  title: 'Young Voters',
  endpoint: 'youthvoters',
  genderType: '',
  limitGrowth: 'doubled-number',
  scrollOffset: '',
  scrollFields: ['limit', 'offset', 'keyword', 'gender_type'],
  overlayAtFirstLoad: false,
  rowButtons: 'call',
};
