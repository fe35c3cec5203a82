/*
 * Drives a voter roll import through the office console and checks its effect on a booth worker's
 * phone. The desk uploads a file, maps its columns, imports the good rows, imports a corrected
 * copy, undoes that copy and finds the jobs among the background work, while the phone counts the
 * voters before and after. The cases run in order and lean on one another: desk and phone stay
 * signed in from case to case, and totalBefore carries the first count to the last check.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import {
  openVendorLoginFromMenu,
  screen,
  screenshot,
  signInAsBoothEmployee,
  toastShown,
  typeInto,
  useOfficeDesk,
  usePhone,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
/** Two new voters of the demo's booth 1 and one row the dry run rejects; the name column is not named "name". */
const ROLL_FILE = [
  'Part No,Serial No,Elector,Gender,Age,EPIC No,Mobile',
  '1,901,Ilango Rajan,M,34,TNE0901,98400 11901',
  '1,902,Revathi Ilango,F,31,TNE0902,',
  '1,903,Too Young,M,12,TNE0903,',
].join('\r\n');

describe('the office imports a roll file and the booth counts it', () => {
  const desk = useOfficeDesk();
  const phone = usePhone();
  // Set by the first case and read by the last, so the last one run alone would compare against 0
  // plus 2.
  let totalBefore = 0;

  const totalVoters = async () => {
    const tile = screen(phone, 'app-boothemployeedashboard').locator('ion-card.tile', {
      hasText: 'Total Voters',
    });
    // An empty count would read as 0 and one with a thousands comma as NaN. The first case's check
    // for more than 0 fails on both, so neither can become the base.
    await tile.locator('.count').waitFor();
    return Number((await tile.locator('.count').textContent())?.trim());
  };

  it('a booth worker sees the booth’s total', async () => {
    await openVendorLoginFromMenu(phone);
    await signInAsBoothEmployee(phone);
    totalBefore = await totalVoters();
    expect(totalBefore).toBeGreaterThan(0);
  });

  it('a manager maps the columns, reads the dry run with the bad row and imports the good rows', async () => {
    const { page } = desk;
    await page.goto(`${desk.baseUrl}/office/`);
    await typeInto(page.locator('input[formcontrolname=username]'), MANAGER.username);
    await typeInto(page.locator('input[formcontrolname=password]'), MANAGER.password);
    await page.locator('button[type=submit]').click();
    await page.locator('office-home-page mat-card', { hasText: 'Voter roll' }).locator('a').click();
    const roll = page.locator('office-roll-import-page');
    await roll.locator('h1', { hasText: 'Voter roll' }).waitFor();
    await expectAccessible(desk, 'office-roll-file');

    await roll.locator('input[type=file]').setInputFiles({
      name: 'booth-1-additions.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(ROLL_FILE),
    });
    const nameColumn = roll.getByRole('combobox', { name: 'Column for Name' });
    await nameColumn.waitFor();
    // Proposed by their names: all but the name, which the manager picks.
    await expect
      .poll(() => roll.getByRole('combobox', { name: 'Column for Serial number' }).textContent())
      .toContain('Serial No');
    // Playwright's textContent refuses a locator that matches several elements, so this also
    // requires the missing name to be the single open problem.
    await expect.poll(() => roll.locator('.problem').textContent()).toContain('Choose a column for Name');
    await nameColumn.click();
    // The options are drawn in an overlay outside the import page's element, so they are looked up
    // from page and not from roll.
    await page.getByRole('option', { name: 'Elector' }).click();
    await expect.poll(() => roll.locator('.problem').count()).toBe(0);
    await expectAccessible(desk, 'office-roll-columns');
    await screenshot(desk, 'office-roll-columns.png');

    await roll.locator('button', { hasText: 'Check the file' }).click();
    const rejected = roll.getByRole('table', { name: 'Rejected rows' });
    await rejected.waitFor();
    // Serial 903 has age 12, below 18, and is the one rejected row. 901 and 902 remain as the two
    // new voters; the empty mobile of 902 does not reject it.
    await expect.poll(() => rejected.locator('tr.mat-mdc-row').count()).toBe(1);
    expect(await rejected.locator('tr.mat-mdc-row').textContent()).toContain('age must be from 18 to 130');
    const counts = roll.getByRole('list', { name: 'What the dry run found' });
    expect(await counts.textContent()).toContain('2 new voters');
    // The pattern is open at its start, so a relative link passes as well as an absolute one.
    expect(await roll.locator('a', { hasText: 'Download the errors file' }).getAttribute('href')).toMatch(
      /\/api\/v1\/office\/roll\/imports\/[0-9a-f-]+\/errors\.csv$/,
    );
    await expectAccessible(desk, 'office-roll-dry-run');
    await screenshot(desk, 'office-roll-dry-run.png');

    // The label carries the number of rows to import, 3 in the file less 1 rejected, so finding
    // the button by it checks that number too.
    await roll.locator('button', { hasText: 'Import 2 voters' }).click();
    const done = roll.locator('.done');
    await done.waitFor();
    expect(await done.textContent()).toContain('2 voters added');
    await expectAccessible(desk, 'office-roll-imported');
    await screenshot(desk, 'office-roll-imported.png');
  });

  it('the manager imports a corrected file, taking the file’s age for the voter it changes', async () => {
    const { page } = desk;
    const roll = page.locator('office-roll-import-page');
    // Carries on from the finished screen the previous case left, without signing in or navigating
    // again.
    await roll.locator('button', { hasText: 'Import another file' }).click();
    // Each replacement acts on the first match alone. Serial 901 goes from age 34 to 35, and the
    // heading Elector becomes Name, so this case goes straight to the check with no column to
    // pick. The undo case finds the import by this file name.
    await roll.locator('input[type=file]').setInputFiles({
      name: 'booth-1-corrections.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        ROLL_FILE.replace('Ilango Rajan,M,34', 'Ilango Rajan,M,35').replace('Elector', 'Name'),
      ),
    });
    await roll.locator('button', { hasText: 'Check the file' }).click();
    const conflicts = roll.getByRole('table', { name: 'Conflicts' });
    await conflicts.waitFor();
    const conflict = conflicts.locator('tr.mat-mdc-row');
    // Serial 901 is on the roll with age 34 and the file now says 35, which makes the one
    // conflict. 902 is unchanged and 903 still under age, so neither appears here.
    await expect.poll(() => conflict.count()).toBe(1);
    expect(await conflict.textContent()).toContain('Age: “34” → “35”');
    await expectAccessible(desk, 'office-roll-conflicts');
    await screenshot(desk, 'office-roll-conflicts.png');
    await conflict.getByRole('radio', { name: 'Take the file’s' }).click();
    await roll.locator('button', { hasText: 'Import 1 voter' }).click();
    const done = roll.locator('.done');
    await done.waitFor();
    expect(await done.textContent()).toContain('0 voters added, 1 updated');
  });

  it('the manager undoes the corrected file as a whole, from the imports of the week', async () => {
    const { page } = desk;
    // The locator is resolved afresh at each use, so the same constant reads the row before the
    // undo and again after it.
    const recent = page.locator('office-recent-imports tr.mat-mdc-row', {
      hasText: 'booth-1-corrections.csv',
    });
    await expect.poll(() => recent.textContent()).toContain('1 updated');
    await recent.locator('button', { hasText: 'Undo' }).click();
    const confirm = page.locator('mat-dialog-container');
    await confirm.locator('button', { hasText: 'Undo the import' }).waitFor();
    await expectAccessible(desk, 'office-roll-undo-confirm');
    await screenshot(desk, 'office-roll-undo-confirm.png');
    await confirm.locator('button', { hasText: 'Undo the import' }).click();
    // The corrected file changed one voter and added none, so undoing it removes nobody and puts
    // 901 back to age 34. The two voters of the first file stay, which the last case counts on.
    await toastShown(desk, 'Undone: 0 voters removed, 1 put back, 0 booths removed');
    await expect.poll(() => recent.textContent()).toContain('Undone');
    expect(await recent.locator('button', { hasText: 'Undo' }).count()).toBe(0);
    await expectAccessible(desk, 'office-roll-undone');
    await screenshot(desk, 'office-roll-undone.png');
  });

  it('the manager finds both files’ dry runs and imports done among the background work', async () => {
    const { page } = desk;
    await page.locator('a', { hasText: 'Background work' }).click();
    const rows = page.locator('office-work-page tr.mat-mdc-row');
    // Two dry runs and two imports make at least 4 rows; other work may be listed too, so there is
    // no upper bound.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(4);
    const imports = page.locator('office-work-page tr.mat-mdc-row', { hasText: 'Roll import' });
    // Exactly 2 also means that the rows of the dry runs must not contain the words Roll import.
    await expect.poll(() => imports.count()).toBe(2);
    expect(await imports.first().textContent()).toContain('Done');
    await expectAccessible(desk, 'office-work');
    await screenshot(desk, 'office-work.png');
  });

  it('the booth worker’s total counts the new voters', async () => {
    await phone.page.reload();
    // Passing the function itself lets poll read the tile anew each time. A base of 40 must become
    // 42: two voters from the first file, none from the corrected one and none removed by its
    // undo.
    await expect.poll(totalVoters).toBe(totalBefore + 2);
    await screenshot(phone, 'field-dashboard-after-roll-import.png');
  });
});
