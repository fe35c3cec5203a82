import type { Db } from '../db/connection.js';
import { sanitizeMarkup } from '../http/sanitize-markup.js';

/** The office's own notice, when it has set one; otherwise the default below. */
export const NOTICE_SETTING = 'privacy_notice';
/** Whom to ask about one's data (office, address, e-mail, phone), named by the default notice. */
export const CONTACT_SETTING = 'privacy_contact';

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Whom to ask about one's data and where to complain, in English and Tamil: the grievance contact
 * the office set, or the office itself while it has set none.
 */
export function grievanceSection(contact: string | undefined): string {
  const en = contact
    ? `<p>Grievances and requests about your data: write to or call <strong>${escapeText(contact)}</strong>.</p>`
    : '<p>Grievances and requests about your data: ask at the office of the Member of the Legislative Assembly of this constituency.</p>';
  const ta = contact
    ? `<p lang="ta">உங்கள் தரவு பற்றிய குறைகள் மற்றும் கோரிக்கைகள்: <strong>${escapeText(contact)}</strong> என்பவருக்கு எழுதவும் அல்லது அழைக்கவும்.</p>`
    : '<p lang="ta">உங்கள் தரவு பற்றிய குறைகள் மற்றும் கோரிக்கைகள்: இத்தொகுதியின் சட்டமன்ற உறுப்பினர் அலுவலகத்தில் கேட்கவும்.</p>';
  return `<h2 id="grievance">Whom to ask · குறைதீர்ப்பு</h2>
<p>You may ask to see, correct or delete what is kept about you, withdraw your consent, or complain
about its use. If the answer does not satisfy you, you may complain to the Data Protection Board of India.</p>
${en}
<p lang="ta">உங்களைப் பற்றி வைக்கப்பட்டுள்ளதைப் பார்க்க, திருத்த அல்லது நீக்கக் கேட்கலாம்; உங்கள் ஒப்புதலைத் திரும்பப் பெறலாம்;
அதன் பயன்பாடு குறித்துப் புகார் செய்யலாம். பதில் திருப்தி அளிக்காவிட்டால் இந்தியத் தரவுப் பாதுகாப்பு வாரியத்திடம் புகார் செய்யலாம்.</p>
${ta}`;
}

/** The default notice: what the app and the field workers collect, why, for how long, whom to ask. */
export function defaultNotice(contact: string | undefined): string {
  return `<h1>Privacy notice</h1>
<p>This app is run by the office of the Member of the Legislative Assembly and the ORV party. This
notice says what the app and the party's field workers collect, why, how long it is kept and whom to
ask about it.</p>
<h2>What the app collects from you, and why</h2>
<ul>
<li><strong>Your Google identity</strong>: the account's identifier, name and e-mail address, checked
with Google when you sign in, to know who you are and keep your account.</li>
<li><strong>Your profile</strong>, as you fill it in: names, mobile number, voter identity number, age,
gender, dates of birth and marriage, occupation, caste, religion, blood group and photo, so that the
office can reach you and understand the needs of the people it serves.</li>
<li><strong>Your position</strong>, reported each time the home screen opens while you are online, so that
the office knows in which part of the constituency its users are. The phone asks your permission first;
refusing it does not stop you from using the app.</li>
<li><strong>Your complaints and applications</strong>: what you write, the photo or résumé you attach, so
that the office can act on them and answer you.</li>
<li><strong>Your phone's notice address</strong>, so that the office can send you news and events; you can
switch notices off in your phone's settings.</li>
<li><strong>Who invited you</strong>, when you came through an invitation, to show each person their team.</li>
</ul>
<h2>What the party's field workers record</h2>
<p>For its field work the party keeps the electoral roll of each polling booth. Its field workers
record, for a voter, contact numbers, caste, religion, occupation and the voter's political leaning, and
on election day whether the voter has voted. A change is confirmed with a one-time code sent to the
voter's mobile number and recorded with the worker's name, the time and the phone's position. Only the
booth's own worker, the constituency's administrators and the office staff who answer for the roll
see these records.</p>
<p>The code sent to the voter's mobile number names its purpose, to keep the voter's details for the
party's contact with voters, and giving it is the voter's consent, which the record keeps with the
number, the time and the worker. A voter may withdraw that consent at the office: the contact
numbers, caste, religion, occupation and leaning recorded for them are erased at once.</p>
<h2>How long it is kept</h2>
<p>Your account, profile, complaints and applications are kept until you delete your account or ask
for it to be deleted. You can delete it yourself with "Delete my account" in the profile editor, or on
the page <a href="/account/delete">/account/delete</a>: your profile, photo, position, devices, team
links, applications and résumés go; your complaints stay as the office's record of its work, without
your name and contact details. Only your latest position is kept: each report replaces the one before. A one-time code is good for a
few minutes. The office keeps a retention schedule, and a daily job erases what has passed its time:
voters' leaning, party, caste and religion some time after polling day, records of who read voter data
after two years, résumés a year after the job closed, and the private pictures of complaints a year after
they were solved, unless the office set other periods.</p>
<h2>Your own data</h2>
<p>"Download my data" in the profile editor, or on the page <a href="/account/delete">/account/delete</a>,
gives you one file of everything the app keeps about you.</p>
${grievanceSection(contact)}`;
}

/** An office text in plain paragraphs, or markup that is sanitised like everything the office publishes. */
export function noticeMarkup(text: string): string {
  if (/<[a-z!/]/i.test(text)) return sanitizeMarkup(text);
  return text
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${escapeText(paragraph).replace(/\r?\n/g, '<br />')}</p>`)
    .join('\n');
}

/** The notice to show: the office's own text when it has set one, else the default. */
export async function currentNotice(db: Db, assemblyId: number): Promise<string> {
  const rows = await db
    .selectFrom('site_setting')
    .select(['key', 'value'])
    .where('assembly_id', '=', assemblyId)
    .where('key', 'in', [NOTICE_SETTING, CONTACT_SETTING])
    .execute();
  const setting = (key: string) => rows.find((row) => row.key === key)?.value.trim() || undefined;
  const own = setting(NOTICE_SETTING);
  const contact = setting(CONTACT_SETTING);
  // Sanitised again on the way out: the row may have been written by other means than the command.
  // The office's own text still ends with the grievance contact, which the law asks every notice to name.
  if (own) return `${sanitizeMarkup(own)}\n${contact ? grievanceSection(contact) : ''}`;
  return defaultNotice(contact);
}

/** Stores one setting of the notice, replacing the earlier value. */
export async function setNoticeSetting(db: Db, assemblyId: number, key: string, value: string) {
  await db
    .insertInto('site_setting')
    .values({ assembly_id: assemblyId, key, value })
    .onConflict((conflict) => conflict.columns(['assembly_id', 'key']).doUpdateSet({ value }))
    .execute();
}
