/*
 * Gives each office role its display name and a summary of its duties; `Record` makes a missing
 * role a compile error.
 */
import type { OfficeRole } from '@orv/api/office';

export const ROLE_NAMES: Record<OfficeRole, string> = {
  editor: 'Editor',
  caseworker: 'Caseworker',
  manager: 'Manager',
};

export const ROLE_DUTIES: Record<OfficeRole, string> = {
  editor: 'Publishes content and sends notices',
  caseworker: 'Works complaints and applications',
  manager: 'Everything, and the staff accounts',
};
