import type { VoterRecord } from '@orv/api';

export interface Option {
  value: string;
  text: string;
}

export const GENDER_OPTIONS: readonly Option[] = [
  { value: 'F', text: 'Female' },
  { value: 'M', text: 'Male' },
];

export const LEANING_OPTIONS: readonly Option[] = [
  { value: '1', text: 'Positive' },
  { value: '2', text: 'Negative' },
  { value: '3', text: 'Neutral' },
];

export const BLOOD_GROUPS: readonly string[] = [
  'AB-negative',
  'B-negative',
  'AB-positive',
  'A-negative',
  'O-negative',
  'B-positive',
  'A-positive',
  'O-positive',
];

/** An option list reply: the id becomes the value as text, the named field the text. */
export function optionsOf(data: unknown, textField: string): Option[] {
  if (!Array.isArray(data)) return [];
  return data.map((entry: Record<string, unknown>) => ({
    value: String(entry['id']),
    text: String(entry[textField]),
  }));
}

/** The mobile field prefers the alternative contact; only the last 10 characters are kept. */
export function mobileOf(voter: Pick<VoterRecord, 'alternative_contact' | 'ContactNo'>): string {
  return (voter.alternative_contact || voter.ContactNo || '').slice(-10);
}

/** A stored id or code as a choice value; the choices hold text. */
export function choiceOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
