import type { VoterRecord } from '@orv/api';
import type { Option } from '../../core/voter-details/voter-options';

export const LEANING_OPTIONS: readonly Option[] = [
  { value: '1', text: 'Positive' },
  { value: '2', text: 'Negative' },
  { value: '3', text: 'Neutral' },
];

/** The mobile field prefers the alternative contact; only the last 10 characters are kept. */
export function mobileOf(voter: Pick<VoterRecord, 'alternative_contact' | 'ContactNo'>): string {
  return (voter.alternative_contact || voter.ContactNo || '').slice(-10);
}
