import type { OfficeRole } from './session.js';

/**
 * Which roles reach each area of the console: the server checks every route against it, and the
 * console offers only what the signed-in role reaches.
 */
export const OFFICE_ACCESS = {
  content: ['editor', 'manager'],
  notices: ['editor', 'manager'],
  audit: ['editor', 'manager'],
  staff: ['manager'],
  complaints: ['caseworker', 'manager'],
  applications: ['caseworker', 'manager'],
  workers: ['manager'],
  roll: ['manager'],
  records: ['manager'],
  activity: ['manager'],
  work: ['manager'],
  privacy: ['manager'],
} as const satisfies Record<string, readonly OfficeRole[]>;

export type OfficeArea = keyof typeof OFFICE_ACCESS;

export const mayReach = (role: OfficeRole, area: OfficeArea) =>
  (OFFICE_ACCESS[area] as readonly OfficeRole[]).includes(role);
