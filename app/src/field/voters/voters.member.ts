import type { VoterListMember } from '../voter-list/voter-list-member';

/** The party voter list: the booth's voters, opened from a party card; the only list that leads to the editor. */
export const PARTY_VOTERS: VoterListMember = {
  title: 'Voters',
  endpoint: 'voterlist',
  genderType: '',
  limitGrowth: 'doubled-number',
  scrollOffset: '',
  scrollFields: ['limit', 'offset', 'keyword', 'gender_type'],
  overlayAtFirstLoad: true,
  rowButtons: 'edit-and-call',
};
