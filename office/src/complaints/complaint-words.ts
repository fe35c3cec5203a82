import type { OfficeComplaintStatus } from '@orv/api/office';

/** How the console names each status. */
export const STATUS_NAMES: Record<OfficeComplaintStatus, string> = {
  new: 'New',
  in_progress: 'In progress',
  solved: 'Solved',
  rejected: 'Rejected',
};

/** A day as the office reads it, e.g. "3 Feb 2027". */
export function dayText(value: string): string {
  const day = value.length === 10 ? new Date(`${value}T00:00:00`) : new Date(value);
  return day.toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });
}
