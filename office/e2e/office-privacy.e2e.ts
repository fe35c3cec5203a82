/*
 * Follows one voter's data from consent to erasure, then records a breach. The first test speaks
 * to the API directly as a booth worker, saves details under a one-time code and keeps the voter
 * in a shared variable; the later tests work in the console as the manager. They build on each
 * other: the retention test signs in, the consent test needs both that session and the saved
 * voter, and the breach test goes on from the same pages.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { BOOTH_USER, screenshot, toastShown, typeInto, useOfficeDesk } from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
const MOBILE = '9000054321';
/**
 * The same wording is looked for twice, in the message that carries the code and in the consent
 * row at the office, which ties what the voter was told to what was recorded.
 */
const PURPOSE = "to keep your details for the party's contact with voters";

interface Listed {
  data: { id: number; Name_First_en: string }[];
}

describe('a manager answers for voters’ data: retention, consent and breaches', () => {
  const desk = useOfficeDesk();
  const { baseUrl } = desk;
  const api = `${baseUrl}/api/v1/`;
  // Filled by the first test and read by the consent test; the zero id is a placeholder until
  // then.
  let voter = { id: 0, Name_First_en: '' };

  it('a booth worker saves a voter’s record under a code that names its purpose', async () => {
    // The token header is left out when no token is given, as for the sign-in itself. The answer's
    // HTTP status is not looked at, so callers judge by the status field in the body.
    const post = async <T>(endpoint: string, body: object, token = '') =>
      (await (
        await fetch(api + endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
          body: JSON.stringify(body),
        })
      ).json()) as T;
    const signedIn = await post<{ user: { user_token: string } }>('voterlogin', {
      user_role: 'booth',
      mobile_no: BOOTH_USER.username,
      password: BOOTH_USER.password,
    });
    const token = signedIn.user.user_token;
    const listed = await post<Listed>('voterlist', { limit: '10', offset: '20' }, token);
    // The last entry of the page that starts after 20 voters: with ten rows returned, that is the
    // thirtieth in the list's order.
    voter = listed.data.at(-1)!;
    expect(await post('sendotp', { id: String(voter.id), mobile: MOBILE }, token)).toMatchObject({
      status: 1,
    });
    const outbox = (await (await fetch(`${baseUrl}/demo/outbox`)).json()) as {
      data: { mobile: string; text: string }[];
    };
    // The number is compared by its ending, so an entry that stores it with a prefix in front
    // still matches.
    const message = outbox.data.find((entry) => entry.mobile.endsWith(MOBILE))!.text;
    expect(message).toContain(PURPOSE);
    // The code is the first run of six digits in the message. The caste is filled in on purpose:
    // it is what the withdrawal later has to report as erased.
    const saved = await post(
      'updatevoter',
      {
        id: String(voter.id),
        ContactNo: MOBILE,
        email_id: '',
        caste: '1',
        otp: Number(message.match(/\d{6}/)![0]),
      },
      token,
    );
    expect(saved).toMatchObject({ status: 1 });
  });

  it('the retention schedule: the office sets how long a kind is kept', async () => {
    await desk.page.goto(`${baseUrl}/office/`);
    await typeInto(desk.page.locator('input[formcontrolname=username]'), MANAGER.username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), MANAGER.password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('mat-sidenav a', { hasText: 'Data protection' }).click();
    await desk.page.waitForURL(`${baseUrl}/office/privacy/retention`);
    const reads = desk.page.locator('tr', { hasText: 'Records of reads of voter data' });
    await reads.waitFor();
    // fill replaces the whole value, so the days do not end up appended to the number already
    // there.
    await reads.locator('input').fill('700');
    await reads.locator('button', { hasText: 'Save' }).click();
    await toastShown(desk, 'Records of reads of voter data: kept for 700 days');
    // The row must name the account that made the change, which is the manager's username.
    await expect.poll(() => reads.textContent()).toContain('office');
    await expectAccessible(desk, 'office-privacy-retention');
    await screenshot(desk, 'office-privacy-retention.png');
  });

  it('the voter’s consent shows, and a withdrawal entered at the office erases at once', async () => {
    await desk.page.getByRole('tab', { name: 'Consent' }).click();
    await desk.page.waitForURL(`${baseUrl}/office/privacy/consent`);
    await typeInto(desk.page.getByLabel('Voter id or identity card number'), String(voter.id));
    await desk.page.locator('button', { hasText: 'Find' }).click();
    const given = desk.page.locator('tr', { hasText: 'Consent given' }).first();
    await given.waitFor();
    // The purpose is part of the consent record itself, so the office can show what the voter
    // agreed to.
    expect(await given.textContent()).toContain(PURPOSE);
    expect(await desk.page.locator('office-consent-page h2').textContent()).toContain(voter.Name_First_en);
    await expectAccessible(desk, 'office-privacy-consent');
    await screenshot(desk, 'office-privacy-consent.png');

    await typeInto(
      desk.page.getByLabel('What the voter asked, and how they proved who they are'),
      'Asked in person, showed the voter card',
    );
    await desk.page.locator('button', { hasText: 'Record the withdrawal' }).click();
    const dialog = desk.page.locator('mat-dialog-container');
    await dialog.waitFor();
    await expectAccessible(desk, 'office-privacy-withdrawal');
    // The first button opens this dialog; the withdrawal goes through on this second click.
    await dialog.locator('button', { hasText: 'Withdraw and erase' }).click();
    // The toast lists what was erased. The pattern fixes its beginning and asks for caste
    // somewhere after it, leaving other erased fields open.
    await toastShown(desk, /^Consent withdrawn; erased: .*caste/);
    const withdrawn = desk.page.locator('tr', { hasText: 'Withdrawn' }).first();
    await withdrawn.waitFor();
    expect(await withdrawn.textContent()).toContain('caste');
  });

  it('the breach register keeps a breach with the security events of its time', async () => {
    // A failed sign-in now is a security event of the breach's time.
    await fetch(api + 'voterlogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_role: 'booth', mobile_no: 'breach-flow-guess', password: 'wrong-one' }),
    });
    await desk.page.getByRole('tab', { name: 'Breaches' }).click();
    await desk.page.waitForURL(`${baseUrl}/office/privacy/breaches`);
    await typeInto(
      desk.page.getByLabel('What happened'),
      'A booth worker’s phone was lost with the list open',
    );
    await typeInto(desk.page.getByLabel('Whom it touched'), 'The voters of booth 1');
    const now = new Date();
    // Builds the local date and time in the form a date-and-time input takes, without seconds or
    // zone. Months count from zero, hence the added one: 5 March 2025 at 9:07 becomes
    // 2025-03-05T09:07. Using toISOString would give UTC and could shift the hour or the day.
    const local = (at: Date) =>
      `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}T${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    await desk.page.getByLabel('Found').fill(local(now));
    await desk.page.locator('button', { hasText: 'Record' }).click();
    await toastShown(desk, 'The breach is recorded');
    // The failed sign-in made at the start of this test must turn up among the events, listed
    // under the username it tried.
    await desk.page.locator('td', { hasText: 'user:breach-flow-guess' }).waitFor();
    await desk.page.locator('tr', { hasText: 'A booth worker’s phone was lost' }).last().waitFor();
    await expectAccessible(desk, 'office-privacy-breaches');
    await screenshot(desk, 'office-privacy-breaches.png');
  });
});
