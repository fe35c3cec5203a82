import type { SentNotice } from '@orv/api/office';

/** "went to 3 subscribed devices, 2 accepted, 1 failed": what the push services made of a notice. */
export function deliveryText({
  sent,
  accepted,
  failed,
}: Pick<SentNotice, 'sent' | 'accepted' | 'failed'>): string {
  const devices = `went to ${sent} subscribed device${sent === 1 ? '' : 's'}`;
  if (sent === 0) return devices;
  return failed === 0 ? `${devices}, all accepted` : `${devices}, ${accepted} accepted, ${failed} failed`;
}
