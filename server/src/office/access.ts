import type { OfficeRole } from '../db/schema.js';

/** Which roles reach each area of the console: the one place the roles are checked against. */
export const OFFICE_ACCESS = {
  content: ['editor', 'manager'],
  notices: ['editor', 'manager'],
  audit: ['editor', 'manager'],
  staff: ['manager'],
} as const satisfies Record<string, readonly OfficeRole[]>;

export type OfficeArea = keyof typeof OFFICE_ACCESS;

export const mayReach = (role: OfficeRole, area: OfficeArea) =>
  (OFFICE_ACCESS[area] as readonly OfficeRole[]).includes(role);
