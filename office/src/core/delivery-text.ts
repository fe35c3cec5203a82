/*
 * Turns a notice's delivery state and counts into the rest of a sentence about it. Unfinished,
 * cancelled and failed states return early; what remains is worded as sent.
 */
import type { SentNotice } from '@orv/api/office';

type Delivery = Pick<SentNotice, 'sent' | 'accepted' | 'failed' | 'unknown' | 'state' | 'failure'> & {
  sendAt?: string | null;
};

const timeText = (iso: string) =>
  new Date(iso).toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });

/**
 * Only 1 is singular, so 0 gives "0 subscribed devices".
 */
const devices = (n: number) => `${n} subscribed device${n === 1 ? '' : 's'}`;

/**
 * What became of a notice so far: "went to 3 subscribed devices, 2 accepted, 1 failed" once sent,
 * or where its delivery stands while the job works on it.
 */
export function deliveryText({ sent, accepted, failed, unknown, state, failure, sendAt }: Delivery): string {
  if (state === 'scheduled') return sendAt ? `goes out ${timeText(sendAt)}` : 'waits for its time';
  if (state === 'cancelled') return 'was cancelled before it went out';
  if (state === 'queued') return `is queued for ${devices(sent)}`;
  if (state === 'sending')
    return `is being sent to ${devices(sent)}: ${accepted} accepted so far${failure ? `; trying again (${failure})` : ''}`;
  // The fallback reason is used only when `failure` is null.
  if (state === 'failed')
    return `could not be sent (${failure ?? 'the push service refused it'}): ${accepted} of ${devices(sent)} accepted`;
  const went = `went to ${devices(sent)}`;
  // Without this, a notice sent to nobody would read "all accepted".
  if (sent === 0) return went;
  const lost = unknown > 0 ? `, ${unknown} not known (a server stopped while sending)` : '';
  // Unknown results also rule out "all accepted": 5 sent, 4 accepted and 1 unknown lists every
  // count.
  return failed === 0 && unknown === 0
    ? `${went}, all accepted`
    : `${went}, ${accepted} accepted, ${failed} failed${lost}`;
}
