/*
 * Drives the office console through one staff member's second sign-in factor: a manager creates
 * the account, the staff member sets up an authenticator, replaces it and then signs in with it in
 * force. The tests are steps of one story on one page, so they have to run in the order written,
 * each starting from the session the one before left. What they share is the recovery code read at
 * each set-up, which the next step that needs a code enters.
 */
import { Secret, TOTP } from 'otpauth';
import { describe, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { addStaffMember, screenshot, useOfficeDesk } from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
const STAFF = { username: 'kavya', name: 'Kavya Raman', password: 'tamarind-kite-harbour' };

/** The code an authenticator app shows now for the key on the screen. */
const codeFor = (key: string) =>
  new TOTP({ secret: Secret.fromBase32(key.replace(/\s/g, '')), digits: 6, period: 30 }).generate();

describe('a staff member sets up an authenticator and replaces it', () => {
  const desk = useOfficeDesk();
  const { baseUrl } = desk;
  const page = () => desk.page;
  // Overwritten at each set-up, so it holds a code that belongs to the latest authenticator.
  let recoveryCode = '';

  // Returns right after the submit and waits for no page, because the outcome differs: before the
  // set-up the staff member lands on the welcome page, afterwards on the page that asks for a
  // code.
  const signIn = async (username: string, password: string) => {
    await page().goto(`${baseUrl}/office/`);
    await page().locator('input[formcontrolname=username]').fill(username);
    await page().locator('input[formcontrolname=password]').fill(password);
    await page().locator('button[type=submit]').click();
  };
  /** Scans the shown key, confirms with its code and keeps the first recovery code. */
  const setUpShownKey = async () => {
    const key = (await page().locator('code.secret').textContent())!.trim();
    // The code depends on the clock in steps of 30 seconds, so it is computed just as it is filled
    // in.
    await page().locator('input[formcontrolname=code]').fill(codeFor(key));
    await page().locator('button', { hasText: 'Confirm' }).click();
    const codes = page().locator('ul.codes code');
    await codes.first().waitFor();
    recoveryCode = (await codes.first().textContent())!.trim();
    await page().locator('button', { hasText: 'I have kept them' }).click();
    await page().locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
  };

  it('a manager adds the staff member', async () => {
    await signIn(MANAGER.username, MANAGER.password);
    await page().locator('mat-sidenav a', { hasText: 'Staff' }).first().click();
    await addStaffMember(desk, STAFF);
    await page()
      .locator('mat-snack-bar-container', { hasText: `${STAFF.username} can now sign in` })
      .waitFor();
    await page().locator('button', { hasText: 'Sign out' }).click();
    await page().waitForURL(`${baseUrl}/office/signin`);
  });

  it('they set up their first authenticator with their password alone', async () => {
    await signIn(STAFF.username, STAFF.password);
    await page().locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
    await page().locator('a[aria-label="Change your authenticator"]').click();
    await page().locator('h1', { hasText: 'Change your authenticator' }).waitFor();
    await expectAccessible(desk, 'office-authenticator-proof');
    // Only the password is filled in, as this account has no authenticator yet that could give a
    // code.
    await page().locator('input[formcontrolname=password]').fill(STAFF.password);
    await page().locator('button', { hasText: 'Continue' }).click();
    await page().locator('img.qr').waitFor();
    await setUpShownKey();
  });

  it('replacing it asks for the password and a code, and a wrong one is refused', async () => {
    await page().locator('a[aria-label="Change your authenticator"]').click();
    await page().locator('input[formcontrolname=password]').fill(STAFF.password);
    // The password above is the right one, so the refusal can only come from this code.
    await page().locator('input[formcontrolname=code]').fill('00000-00000');
    await page().locator('button', { hasText: 'Continue' }).click();
    await page().locator('[role=alert]', { hasText: 'Your password or code is not right' }).waitFor();
    await screenshot(desk, 'office-authenticator-refused.png');
    await page().locator('input[formcontrolname=password]').fill(STAFF.password);
    // This code comes from the first set-up. The set-up below replaces it with one of the new key.
    await page().locator('input[formcontrolname=code]').fill(recoveryCode);
    await page().locator('button', { hasText: 'Continue' }).click();
    await page().locator('img.qr').waitFor();
    await setUpShownKey();
  });

  it('the next sign-in asks for a code of the new authenticator', async () => {
    await page().locator('button', { hasText: 'Sign out' }).click();
    await page().waitForURL(`${baseUrl}/office/signin`);
    await signIn(STAFF.username, STAFF.password);
    await page().waitForURL(`${baseUrl}/office/signin/code`);
    await page().locator('input[formcontrolname=code]').fill(recoveryCode);
    await page().locator('button', { hasText: 'Continue' }).click();
    await page().locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
  });
});
