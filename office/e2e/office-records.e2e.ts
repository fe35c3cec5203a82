/*
 * Shows that reading and changing voter data leaves a record a manager can follow. A booth worker
 * on the phone opens the voter list and saves a new number under a one-time code; the manager then
 * finds that change masked, reveals it, exports it and looks up the log of reads. The voter picked
 * in the first test links the three. The last test also needs the reveal and the export permission
 * from the second, as well as its open page.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import {
  BOOTH_USER,
  openVendorLoginFromMenu,
  reply,
  screen,
  screenshot,
  signInAsBoothEmployee,
  storedBoothToken,
  toastShown,
  typeInto,
  useOfficeDesk,
  usePhone,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
/**
 * Ten digits, shown masked as 90••••••45: the first two and the last two stay readable. The checks
 * below spell that mask out, so a new number needs a new mask there.
 */
const NEW_MOBILE = '9000012345';

interface VoterPage {
  data: { id: number; Name_First_en: string }[];
}

describe('a manager answers for the voter data a booth worker read and changed', () => {
  const phone = usePhone();
  const desk = useOfficeDesk();
  let voter = { id: 0, Name_First_en: '' };

  it('a booth worker opens the voter list and records a new number for a voter', async () => {
    await openVendorLoginFromMenu(phone);
    await signInAsBoothEmployee(phone);
    // The wait for the reply is set up before the tile is tapped, as the tap is what sends the
    // request.
    const listed = reply<VoterPage>(phone, 'voterlist');
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'Total Voters' })
      .click();
    const rows = screen(phone, 'app-voter-list').locator('ion-item.voter');
    // Taken from the server's reply and not from the screen, because the id is needed for the save
    // and for the searches at the office.
    voter = (await listed).data[0]!;
    await expect.poll(() => rows.count()).toBe(10);
    await screenshot(phone, 'records-phone-list.png');

    // The editor's save under a one-time code, as the phone sends it.
    const token = await storedBoothToken(phone);
    // Sends the token that the phone stored at sign-in, so the server sees these calls as coming
    // from the same booth worker.
    const post = (endpoint: string, body: object) =>
      fetch(`${phone.api}${endpoint}`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((answer) => answer.json() as Promise<{ status: number }>);
    expect(await post('sendotp', { id: String(voter.id), mobile: NEW_MOBILE })).toMatchObject({ status: 1 });
    const outbox = (await (await fetch(`${phone.baseUrl}/demo/outbox`)).json()) as {
      data: { mobile: string; text: string }[];
    };
    // The outbox is searched by the end of the number, and the first six digits in a row in that
    // message are the code.
    const code = outbox.data.find((entry) => entry.mobile.endsWith(NEW_MOBILE))!.text.match(/\d{6}/)![0];
    const saved = await post('updatevoter', {
      id: String(voter.id),
      ContactNo: NEW_MOBILE,
      email_id: '',
      otp: Number(code),
    });
    expect(saved).toMatchObject({ status: 1 });
  });

  // The phone's part ends here; the two tests below share the desk and its session.
  const { baseUrl } = desk;
  const toast = (text: string) => toastShown(desk, text);

  it('the manager grants themselves exports and sees the change with the number masked, then reveals it', async () => {
    await desk.page.goto(`${baseUrl}/office/`);
    await typeInto(desk.page.locator('input[formcontrolname=username]'), MANAGER.username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), MANAGER.password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('office-home-page mat-card', { hasText: 'Voter data records' }).waitFor();

    await desk.page.locator('mat-sidenav a', { hasText: 'Staff' }).click();
    // The permission belongs to an account and is granted here to the manager's own, since the
    // export in the next test needs it.
    await desk.page.getByRole('checkbox', { name: `May ${MANAGER.username} export voter data` }).check();
    await toast(`${MANAGER.username} may now export voter data`);
    await expectAccessible(desk, 'office-staff-exports');
    await screenshot(desk, 'office-staff-exports.png');

    await desk.page.locator('mat-sidenav a', { hasText: 'Voter data records' }).click();
    const page = desk.page.locator('office-voter-changes-page');
    await typeInto(page.locator('input[formcontrolname=voter]'), String(voter.id));
    await page.locator('button', { hasText: 'Search' }).click();
    // Latest first: another flow may have changed this voter before.
    const row = page.locator('tr.mat-mdc-row', { hasText: voter.Name_First_en }).first();
    // The arrow stands before the new value, so this checks the number just saved and not the one
    // it replaced.
    await expect.poll(() => row.locator('.fields').textContent()).toContain('→ 90••••••45');
    expect(await row.textContent()).not.toContain(NEW_MOBILE);
    await expectAccessible(desk, 'office-voter-changes');
    await screenshot(desk, 'office-voter-changes.png');

    await row.getByRole('button', { name: `Reveal the phone number of ${voter.Name_First_en}` }).click();
    // The same cell now shows the number in full. The reveal leaves an entry in the read log,
    // which the next test looks for.
    await expect.poll(() => row.locator('.fields').textContent()).toContain(`→ ${NEW_MOBILE}`);
  });

  it('the manager exports the changes masked, and finds the list read, the reveal and the export recorded', async () => {
    const page = desk.page.locator('office-voter-changes-page');
    const download = desk.page.waitForEvent('download');
    await page.locator('button', { hasText: 'Export CSV' }).click();
    const file = await readFile((await (await download).path())!, 'utf8');
    expect(file).toContain('→ 90••••••45');
    // Revealing the number on the page must not carry over into the file, which stays masked.
    expect(file).not.toContain(NEW_MOBILE);
    await toast('The export is downloading; it has been recorded');

    await desk.page.getByRole('tab', { name: 'Lists and details read' }).click();
    const reads = desk.page.locator('office-voter-reads-page');
    await typeInto(reads.locator('input[formcontrolname=voter]'), String(voter.id));
    await reads.locator('button', { hasText: 'Search' }).click();
    const entries = reads.locator('tr.mat-mdc-row');
    // Runs of spaces and line breaks in the cells are reduced to one space before matching, and
    // the optional space in the patterns allows for cells that join directly. arrayContaining
    // accepts further entries and any order, as other flows may have read the same voter.
    await expect
      .poll(() => entries.allTextContents().then((texts) => texts.map((text) => text.replace(/\s+/g, ' '))))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(new RegExp(`${MANAGER.username} Office staff ?Export of voter changes`)),
          expect.stringMatching(new RegExp(`${MANAGER.username} Office staff ?Phone number revealed`)),
          expect.stringMatching(new RegExp(`${BOOTH_USER.username} Booth worker ?Voter list .*limit 10`)),
        ]),
      );
    await expectAccessible(desk, 'office-voter-reads');
    await screenshot(desk, 'office-voter-reads.png');
  });
});
