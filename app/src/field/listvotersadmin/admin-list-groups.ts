import type { VoterListBody } from '@orv/api';

/**
 * The group fields of each list, by the route's value, sent after `limit` and `offset`. The first
 * group sends no `keyword` at all; the young group sends the same filters as the whole roll.
 */
/** The fields of a voter-list body a group fixes. */
export type ListGroup = Readonly<Pick<VoterListBody, 'gender_type' | 'keyword' | 'statusType'>>;

export const ADMIN_LIST_GROUPS: Readonly<Record<string, ListGroup>> = {
  '0': { gender_type: '' },
  '1': { gender_type: '', keyword: '' },
  '2': { gender_type: 'm', keyword: '' },
  '3': { gender_type: 'f', keyword: '' },
  '4': { gender_type: '', statusType: '1', keyword: '' },
  '5': { gender_type: '', statusType: '2', keyword: '' },
};

/** The group fields of a route value, or undefined for any value that names no group. */
export function adminListGroup(value: string | null): ListGroup | undefined {
  return value !== null && Object.hasOwn(ADMIN_LIST_GROUPS, value) ? ADMIN_LIST_GROUPS[value] : undefined;
}
