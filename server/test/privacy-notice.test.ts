/*
 * Checks the public privacy page and the two functions that change what it shows: one stores the
 * office's own notice, the other a contact for grievances. Each test starts with no privacy
 * settings, changes some, then fetches the page and looks for fragments of HTML. Between them they
 * cover the default text, the escaping of plain text, the sanitising of markup and the refusal of
 * blank input.
 */
import { afterAll, beforeEach, beforeAll, describe, expect, it } from 'vitest';
import { PrivacyNoticeError, setPrivacyContact, setPrivacyNotice } from '../src/cli/privacy.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());
// Clears the stored notice and contact before every test, so each one starts from the built-in
// text; without this, the notice set in one test would replace the default that a later one
// expects.
beforeEach(() => t.db.deleteFrom('site_setting').where('key', 'like', 'privacy_%').execute());

/**
 * The request carries no token: the page must open without a sign-in.
 */
const notice = () => t.app.inject({ url: '/privacy' });

describe('the privacy notice page', () => {
  it('by default says what is collected, why, how long it is kept and whom to ask', async () => {
    const reply = await notice();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    const page = reply.body;
    expect(page).toContain('<meta name="viewport"');
    for (const subject of [
      'Your Google identity',
      'Your profile',
      'caste, religion',
      'Your position',
      'each time the home screen opens',
      'Your complaints',
      'political leaning',
      'How long it is kept',
      'Whom to ask',
      'office of the Member of the Legislative Assembly',
    ]) {
      expect(page).toContain(subject);
    }
  });

  it('names the grievance contact the office set, as text, in English and Tamil, under its own notice too', async () => {
    await setPrivacyContact(t.db, 195, 'MLA office, Main Road <privacy@orv.example.in>');
    const page = (await notice()).body;
    // The contact is plain text, so its angle brackets must reach the page as entities; otherwise
    // a browser would read the address as a tag.
    const contact = 'MLA office, Main Road &lt;privacy@orv.example.in&gt;';
    expect(page).toContain(`write to or call <strong>${contact}</strong>`);
    expect(page).toContain(
      `<p lang="ta">உங்கள் தரவு பற்றிய குறைகள் மற்றும் கோரிக்கைகள்: <strong>${contact}</strong>`,
    );
    expect(page).toContain('Data Protection Board of India');
    expect(page).toContain('Your Google identity');

    // An office notice replaces the built-in text but not the contact, which must still appear
    // twice: once in the English sentence and once in the Tamil one.
    await setPrivacyNotice(t.db, 195, 'We keep your name.');
    const own = (await notice()).body;
    expect(own).toContain('<p>We keep your name.</p>');
    expect(own.match(new RegExp(`<strong>${contact}</strong>`, 'g'))).toHaveLength(2);
  });

  it('is the office’s own text once set, plain paragraphs or sanitised markup', async () => {
    // In plain text a blank line starts a new paragraph, a single newline becomes a line break,
    // the trailing newline adds nothing and the ampersand is escaped.
    await setPrivacyNotice(t.db, 195, 'We keep your name.\nAnd your number.\n\nAsk us & we delete it.\n');
    expect((await notice()).body).toContain(
      '<p>We keep your name.<br />And your number.</p>\n<p>Ask us &amp; we delete it.</p>',
    );

    // Input with markup keeps its harmless tags, while the onclick attribute, the script with its
    // content and the javascript: address are dropped. The link survives as a bare tag around its
    // text.
    await setPrivacyNotice(
      t.db,
      195,
      '<h1>Notice</h1><p onclick="steal()">Kept <b>safe</b>.</p><script>steal()</script><a href="javascript:steal()">x</a>',
    );
    const page = (await notice()).body;
    expect(page).toContain('<h1>Notice</h1><p>Kept <b>safe</b>.</p><a>x</a>');
    expect(page).not.toMatch(/steal|Your Google identity/);
  });

  it('sanitises a row written around the command', async () => {
    // Writing the row directly skips setPrivacyNotice, so this passes only if the page also
    // sanitises what it reads from the database.
    await t.db
      .insertInto('site_setting')
      .values({ assembly_id: 195, key: 'privacy_notice', value: '<p>Ours</p><img src=x onerror=alert(1)>' })
      .execute();
    const page = (await notice()).body;
    expect(page).toContain('<p>Ours</p>');
    expect(page).not.toContain('onerror');
  });

  // The changes are wrapped in functions because the table is built before beforeAll assigns t. In
  // the second row the x sits inside a script, so it does not count as text.
  it.each([
    ['an empty file', () => setPrivacyNotice(t.db, 195, ' \n\n ')],
    ['markup without text', () => setPrivacyNotice(t.db, 195, '<p> </p><script>x</script>')],
    ['an empty contact', () => setPrivacyContact(t.db, 195, '  ')],
  ])('refuses %s and keeps the notice', async (_case, change) => {
    await expect(change()).rejects.toThrow(PrivacyNoticeError);
    // The settings were cleared beforehand, so seeing the built-in text shows that the refused
    // value was not stored.
    expect((await notice()).body).toContain('Your Google identity');
  });
});
