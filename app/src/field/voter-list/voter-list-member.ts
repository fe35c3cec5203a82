import { InjectionToken, type Provider } from '@angular/core';

/** A field of the scroll-load body; members send them in different orders. */
export type ScrollField = 'limit' | 'offset' | 'keyword' | 'gender_type' | 'statusType';

/** What one voter list does differently from the others; the screen itself is shared. */
export interface VoterListMember {
  title: string;
  endpoint: 'voterlist' | 'youthvoters';
  genderType: '' | 'M' | 'F';
  /** Sent last in the first-page body, and in the scroll body where `scrollFields` names it. */
  statusType?: 'positive' | 'negative';
  /** How `limit` grows with each scroll load, and the form it is sent in. */
  limitGrowth: 'doubled-number' | 'plus-ten-text';
  scrollOffset: '' | '0' | '10';
  scrollFields: readonly ScrollField[];
  overlayAtFirstLoad: boolean;
  /** `call` on every row; `edit-and-call` adds the editor and calls only voters with a number. */
  rowButtons: 'call' | 'edit-and-call';
}

export const VOTER_LIST_MEMBER = new InjectionToken<VoterListMember>('VOTER_LIST_MEMBER');

export function provideVoterListMember(member: VoterListMember): Provider {
  return { provide: VOTER_LIST_MEMBER, useValue: member };
}
