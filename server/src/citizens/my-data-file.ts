/*
 * Turns the collected data of one citizen into a single HTML page. Small helpers build it from the
 * inside out: `shown` and `when` make values readable, `rows` makes a table of them, and `section`
 * puts a heading over the tables or a sentence when there are none. Escaping happens in those
 * helpers, so callers hand them raw text. The same data is then written once more, whole, as JSON
 * at the end of the page.
 */
import { dayOf } from '../calendar-day.js';
import type { CitizenData } from './my-data.js';

/**
 * The ampersand must be replaced first: done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`, and the reader would see the entity instead of the sign.
 */
const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

type Value = string | number | boolean | null | undefined;
/**
 * Only null, undefined and '' become a dash. The tests are strict, so 0 is shown as 0 and false as
 * "no". A missing time passes through here too, since `when(null)` gives ''.
 */
const shown = (value: Value) =>
  value === null || value === undefined || value === ''
    ? '—'
    : value === true
      ? 'yes'
      : value === false
        ? 'no'
        : String(value);

// The summary gives times as the constituency lives them; the JSON keeps them exact.
const inIndia = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  dateStyle: 'medium',
  timeStyle: 'short',
});
// ICU puts a narrow no-break space before "am"; a plain one reads the same everywhere.
const when = (iso: string | null) =>
  iso === null ? '' : `${inIndia.format(new Date(iso)).replace(/\u202f/g, ' ')} IST`;

/**
 * One table serves both complaints and job applications.
 */
const STATUS_WORDS: Record<string, string> = {
  new: 'New',
  in_progress: 'In progress',
  solved: 'Solved',
  rejected: 'Rejected',
  received: 'Received',
  shortlisted: 'Shortlisted',
  declined: 'Declined',
};
/**
 * A status without an entry is shown as it is stored, so a new one appears unpolished but is not
 * lost.
 */
const statusText = (status: string) => STATUS_WORDS[status] ?? status;

/**
 * Escapes labels and values alike. Text escaped before it gets here would be escaped twice.
 */
const rows = (fields: [string, Value][]) =>
  `<table>${fields.map(([label, value]) => `<tr><th>${escapeText(label)}</th><td>${escapeText(shown(value))}</td></tr>`).join('')}</table>`;

/**
 * `items` must be finished HTML, as they go in unchanged; only the title and the `none` sentence
 * are escaped. Profile and Team pass exactly one item each, so their empty `none` is not shown.
 */
const section = (title: string, items: string[], none: string) =>
  `<h2>${escapeText(title)}</h2>\n${items.length === 0 ? `<p class="none">${escapeText(none)}</p>` : items.join('\n')}`;

/**
 * The download: a page a person can read, with the complete data as JSON at its end for a program
 * to take. One file, so that nothing is separated from the summary that explains it.
 */
export function myDataFile(data: CitizenData): { name: string; html: string } {
  const { profile } = data;
  // The array's order is the order on the page. The summary leaves some things out, such as device
  // tags, office notes with no text and the photo's file name; the JSON has them. A complaint's
  // title stands outside `rows` and therefore needs its own escaping.
  const summary = [
    section(
      'Profile',
      [
        rows([
          ['Name', `${profile.firstName} ${profile.lastName}`.trim()],
          ['Google account', `${profile.googleName} <${profile.email}>`],
          ['Mobile number', profile.mobile],
          ['Voter identity number', profile.voterId],
          ['Age', profile.age],
          ['Gender', profile.gender],
          ['Date of birth', profile.dateOfBirth],
          ['Date of marriage', profile.marriageDate],
          ['Occupation', profile.occupation],
          ['Caste', profile.caste],
          ['Religion', profile.religion],
          ['Blood group', profile.bloodGroup],
          ['Photo', profile.photo === '' ? '' : 'kept'],
          ['Account made', when(profile.createdAt)],
        ]),
      ],
      '',
    ),
    section(
      'Position',
      data.positions.map((position) =>
        rows([
          ['Latitude, longitude', `${position.latitude}, ${position.longitude}`],
          ['Reported', when(position.at)],
        ]),
      ),
      'No position is kept.',
    ),
    section(
      'Complaints',
      data.complaints.map(
        (complaint) =>
          `<h3>${escapeText(complaint.title)}</h3>` +
          rows([
            ['Filed', when(complaint.filedAt)],
            ['Category', complaint.category],
            ['Status', statusText(complaint.status)],
            ['Description', complaint.description],
            ['Address', complaint.address],
            ['Mobile number', complaint.mobile],
            ['Picture', complaint.hasPicture ? 'kept' : ''],
            ['Solution', complaint.solution],
            ...complaint.notes
              .filter((note) => note.note !== '')
              .map((note): [string, Value] => [
                `The office's note (${statusText(note.status)}, ${when(note.at)})`,
                note.note,
              ]),
          ]),
      ),
      'No complaints.',
    ),
    section(
      'Job applications',
      data.applications.map((application) =>
        rows([
          ['Job', application.job],
          ['Applied', when(application.appliedAt)],
          ['Status', statusText(application.status)],
          ['Name', `${application.firstName} ${application.lastName}`.trim()],
          ['Mobile number', application.mobile],
          ['E-mail', application.email],
          ['Résumé', application.hasResume ? 'kept' : ''],
        ]),
      ),
      'No applications.',
    ),
    section(
      'Team',
      [
        rows([
          ['Invited by', data.team.invitedBy],
          ['People you invited', data.team.invited.map((person) => person.name).join(', ')],
        ]),
      ],
      '',
    ),
    section(
      'Devices that receive notices',
      data.devices.map((device) =>
        rows([
          ['Platform', device.platform],
          ['Receives notices', device.receivesNotices],
          ['Last seen', when(device.lastSeen)],
        ]),
      ),
      'No devices.',
    ),
    section(
      'Notices sent to you',
      data.notices.map((notice) =>
        rows([
          ['Sent', when(notice.sentAt)],
          ['Title', notice.title],
          ['Text', notice.body],
        ]),
      ),
      'No notices were sent to you alone.',
    ),
    section(
      'Sign-ins',
      data.signIns.map((signIn) =>
        rows([
          ['Began', when(signIn.issuedAt)],
          ['Ended', when(signIn.endedAt)],
        ]),
      ),
      'No sign-ins.',
    ),
  ];
  // Escaped as a whole, so a complaint containing `</pre>` cannot end the block early. A program
  // should read the text content of the `pre` element, where the entities are characters again and
  // the JSON parses; the page's source still holds `&quot;` for each quotation mark.
  const json = escapeText(JSON.stringify(data, null, 2));
  // `summary` and `json` go in as they are because they are already escaped. The cells' `pre-wrap`
  // keeps the line breaks of a typed address or description.
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>My data in the ORV Constituency app</title>
<style>
body { max-width: 48rem; margin: 0 auto; padding: 16px 20px 40px; font: 16px/1.5 system-ui, sans-serif; color: #222; }
h1 { color: #d42026; font-size: 1.5rem; }
h2 { font-size: 1.15rem; margin-top: 1.6em; border-bottom: 1px solid #ddd; }
table { border-collapse: collapse; width: 100%; margin-bottom: 1em; }
th { text-align: left; vertical-align: top; width: 40%; padding: 4px 8px 4px 0; font-weight: 600; }
td { padding: 4px 0; white-space: pre-wrap; overflow-wrap: anywhere; }
pre { background: #f4f4f4; padding: 12px; overflow-x: auto; font-size: 13px; }
</style>
</head>
<body>
<main>
<h1>My data in the ORV Constituency app</h1>
<p>Everything the app keeps about you, as of ${escapeText(when(data.madeAt))}. The complete data follows at the end in JSON, for a program to read.</p>
${summary.join('\n')}
<h2>All of it, in JSON</h2>
<pre id="my-data-json">${json}</pre>
</main>
</body>
</html>
`;
  // The name carries the day in India: a file made at 20:00 UTC is made at 01:30 there, so it
  // bears the following day's date.
  return { name: `my-data-${dayOf(new Date(data.madeAt))}.html`, html };
}
