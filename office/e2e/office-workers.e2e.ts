/*
 * Follows a booth worker's account from both sides, the office desk that manages it and the phone
 * that signs in with it, and then handles a job application at the desk. The worker signs in, is
 * disabled and refused, and is enabled again; a second worker is added and signs in with the
 * password shown. The cases share one desk and one phone, and each starts from the page and the
 * account state the one before it left, so their order matters.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import {
  answerOf,
  BOOTH_USER,
  screen,
  screenshot,
  signInAsBoothEmployee,
  submitBoothSignIn,
  toastShown,
  typeInto,
  useOfficeDesk,
  usePhone,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
const NEW_WORKER = { username: 'selvi', name: 'Selvi Arumugam' };

describe('the office runs its field workers and reads its applications', () => {
  const desk = useOfficeDesk();
  const phone = usePhone();
  const { baseUrl } = desk;

  // hasText matches part of a text and ignores case, so first() settles on one entry if several
  // contain the words.
  const open = (entry: string) => desk.page.locator('mat-sidenav a', { hasText: entry }).first().click();
  const toast = (text: string) => toastShown(desk, text);
  // Exact matching keeps a longer user name that contains this one from selecting a second row.
  const workerRow = (username: string) =>
    desk.page.locator('office-workers-page tr', { has: desk.page.getByText(username, { exact: true }) });
  // The menu opens in an overlay outside the table, so its item is looked up from the page and not
  // from the row.
  const act = async (username: string, action: string) => {
    await workerRow(username).locator(`button[aria-label="Actions for ${username}"]`).click();
    await desk.page.locator('.mat-mdc-menu-panel button', { hasText: action }).click();
  };

  it('a booth worker signs in on the phone; a manager opens the field workers', async () => {
    await phone.page.goto(`${phone.baseUrl}/vendorlogin`);
    await signInAsBoothEmployee(phone);
    // Waiting for a tile makes sure the sign-in is complete before the desk loads the list, where
    // this worker must no longer read Never.
    await screen(phone, 'app-boothemployeedashboard').locator('ion-card.tile').first().waitFor();

    await desk.page.goto(`${baseUrl}/office/`);
    await typeInto(desk.page.locator('input[formcontrolname=username]'), MANAGER.username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), MANAGER.password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('office-home-page mat-card-title', { hasText: 'Field workers' }).waitFor();
    await open('Field workers');
    await expect.poll(() => workerRow(BOOTH_USER.username).count()).toBe(1);
    // The sign-in on the phone a moment ago is the one the list shows.
    expect(await workerRow(BOOTH_USER.username).textContent()).not.toContain('Never');
    await expectAccessible(desk, 'office-workers');
    await screenshot(desk, 'office-workers.png');
  });

  it('the manager disables the booth worker, and the phone’s next request is refused', async () => {
    await act(BOOTH_USER.username, 'Disable');
    // Waits for the confirmation, so the accessibility check sees the open dialog. The worker is
    // disabled by the second click, not by the menu item.
    await desk.page.locator('mat-dialog-container button', { hasText: 'Disable' }).waitFor();
    await expectAccessible(desk, 'office-workers-disable');
    await desk.page.locator('mat-dialog-container button', { hasText: 'Disable' }).click();
    await toast(`${BOOTH_USER.username} can no longer sign in`);
    await expect
      .poll(() => workerRow(BOOTH_USER.username).locator('mat-chip').textContent())
      .toContain('Disabled');

    // The wait is set up before the click that causes the request; set up afterwards, it could
    // miss a fast answer.
    const refused = phone.page.waitForResponse(answerOf(phone.api, 'voterlist'));
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'Total Voters' })
      .click();
    // The phone still holds the session from before, so a 401 here shows that disabling ends a
    // running session and not just future sign-ins.
    expect((await refused).status()).toBe(401);
    await phone.page.waitForURL(`${phone.baseUrl}/vendorlogin`);
    await toastShown(phone, 'Your sign-in has ended; please sign in again');
    await screenshot(phone, 'office-workers-phone-refused.png');

    // A disabled worker gets the message for a wrong name or password, which does not tell that
    // the account exists but is disabled. The address check confirms that the phone stayed on the
    // sign-in page.
    await submitBoothSignIn(phone, BOOTH_USER.username, BOOTH_USER.password);
    await toastShown(phone, 'Invalid user name or password');
    expect(phone.page.url()).toBe(`${phone.baseUrl}/vendorlogin`);
  });

  it('the manager enables them again and adds a booth worker, whose password is shown once', async () => {
    // Starts from the disabled state the previous case left; the menu must now offer Enable.
    await act(BOOTH_USER.username, 'Enable');
    await toast(`${BOOTH_USER.username} can sign in again`);

    await desk.page.locator('button', { hasText: 'Add field worker' }).click();
    const dialog = desk.page.locator('mat-dialog-container');
    await typeInto(dialog.locator('input[formcontrolname=username]'), NEW_WORKER.username);
    await typeInto(dialog.locator('input[formcontrolname=displayName]'), NEW_WORKER.name);
    await dialog.locator('mat-select[formcontrolname=boothId]').click();
    // nth counts from 0, so this picks the second option of the list.
    await desk.page.locator('mat-option').nth(1).click();
    await expectAccessible(desk, 'office-worker-add');
    await screenshot(desk, 'office-worker-add.png');
    await dialog.locator('button[type=submit]').click();
    const shown = desk.page.locator('[data-testid=shown-password]');
    await shown.waitFor();
    // Read while the dialog is open, because the phone needs the password after Done has closed
    // it. waitFor has already seen the element, so its text is not null.
    const password = (await shown.textContent())!.trim();
    expect(password.length).toBeGreaterThanOrEqual(16);
    await expectAccessible(desk, 'office-worker-password');
    await screenshot(desk, 'office-worker-password.png');
    await desk.page.locator('mat-dialog-container button', { hasText: 'Done' }).click();
    await expect.poll(() => workerRow(NEW_WORKER.username).count()).toBe(1);

    // The phone is still on the sign-in page after its refusal, so the form can be filled without
    // navigating.
    await submitBoothSignIn(phone, NEW_WORKER.username, password);
    await phone.page.waitForURL(`${phone.baseUrl}/boothemployeedashboard`);
    await screenshot(phone, 'office-workers-new-worker.png');
  });

  it('the manager opens a job’s applications, downloads a résumé and shortlists its applicant', async () => {
    await open('Applications');
    await desk.page.locator('office-applications-page mat-select').first().click();
    await desk.page.locator('mat-option', { hasText: 'Data entry operator' }).click();
    const row = desk.page.locator('office-applications-page tr', { hasText: 'Priya Natarajan' });
    await row.waitFor();
    await expectAccessible(desk, 'office-applications');
    await screenshot(desk, 'office-applications.png');

    // As with the response above, the wait for the download begins before the click that starts
    // it.
    const download = desk.page.waitForEvent('download');
    await row.locator('a', { hasText: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^resume-application-\d+\.pdf$/);
    // A PDF starts with these five bytes, so this tells a real document from an error page saved
    // under the expected name.
    expect((await readFile((await file.path())!)).subarray(0, 5).toString()).toBe('%PDF-');

    await row.locator('mat-select').click();
    await desk.page.locator('mat-option', { hasText: 'Shortlisted' }).click();
    await toast('Priya Natarajan: shortlisted');
    // The count is polled because it may change after the toast. Exactly 1 presumes that nobody
    // was shortlisted here beforehand.
    await expect
      .poll(() => desk.page.locator('office-applications-page .count.shortlisted').textContent())
      .toContain('Shortlisted: 1');
  });
});
