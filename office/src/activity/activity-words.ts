/*
 * Turns a recorded staff action into a short English phrase. The action picks a verb, and the
 * subject and its id complete the phrase unless the action concerns the staff member alone.
 */
import type { ActivityEntry } from '@orv/api/office';

const VERBS: Record<string, string> = {
  'sign-in': 'Signed in',
  create: 'Added',
  update: 'Changed',
  publish: 'Published',
  withdraw: 'Withdrew',
  reorder: 'Reordered',
  send: 'Sent',
  status: 'Moved',
  assign: 'Assigned',
  duplicate: 'Joined as a duplicate',
  export: 'Exported',
  download: 'Downloaded',
  disable: 'Disabled',
  enable: 'Enabled',
  'set-password': 'Set the password of',
  'choose-password': 'Chose their own password',
  'reset-second-factor': 'Reset the authenticator of',
  'set-up-second-factor': 'Set up their authenticator',
  import: 'Imported',
  close: 'Closed',
  reopen: 'Reopened',
};

/** Actions that are about the staff member themselves, whose subject says nothing more. */
const OWN = new Set(['sign-in', 'choose-password', 'set-up-second-factor']);

/** What an entry did, in words: "Published news 12", "Exported complaint (csv)". */
export function activityText(entry: ActivityEntry): string {
  // An action without a verb here is shown under its own code, so a new one still gives a readable
  // line.
  const verb = VERBS[entry.action] ?? entry.action;
  if (OWN.has(entry.action)) return verb;
  // An update of subject voter-roll with id 7 gives "Changed voter roll 7". The ids csv and list
  // name no single record and get their own wording below.
  const subject = entry.subject.replaceAll(/[-_]/g, ' ');
  if (entry.subjectId === 'csv') return `${verb} ${subject} as CSV`;
  if (entry.subjectId === 'list') return `${verb} the ${subject} list`;
  return `${verb} ${subject} ${entry.subjectId}`;
}
