/*
 * Maps each field worker role to the label people read.
 */
import type { FieldWorkerRole } from '@orv/api/office';

export const WORKER_ROLE_NAMES: Record<FieldWorkerRole, string> = {
  booth: 'Booth worker',
  admin: 'Administrator',
};
