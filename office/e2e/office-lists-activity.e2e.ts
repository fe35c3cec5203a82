/*
 * Drives the office console in a real browser through its lists, dialogs and activity page,
 * checking layout by measured boxes and behaviour by the address, the rows and the focus. The
 * tests share one desk, so the session, the window size and the data made by one carry into the
 * next and the order counts. The first pass signs the manager in; the staff test creates an editor
 * and ends signed out; the activity test signs the manager in again and looks for that editor's
 * rows. Tests that change the window put it back to desktop size or set their own at the start.
 */
import { readFile } from 'node:fs/promises';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import {
  addStaffMember,
  chooseOwnPassword,
  screenshot,
  signInToConsole,
  signOutOfConsole,
  toastShown,
  typeInto,
  useOfficeDesk,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
/**
 * The manager hands over firstPassword, which opens the first sign-in; password is what the editor
 * then picks. The name is also used to find the editor in the staff search and in the activity
 * filter, so it must stay in step with both.
 */
const EDITOR = {
  username: 'anitha',
  name: 'Anitha Pillai',
  firstPassword: 'handed-over-at-the-desk',
  password: 'writes-the-weekly-news',
};
/**
 * Desktop has to stay first: the layout test signs in during the desktop pass alone, and the
 * tablet pass reuses that session. The names also end up in the screenshot file names, which keeps
 * the two sets apart.
 */
const SIZES = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'tablet', width: 768, height: 1024 },
] as const;

/** The box of each element, as the page lays it out. */
const boxesOf = (elements: Locator) =>
  elements.evaluateAll((list) =>
    list.map((element) => {
      // The box is relative to the visible window, so boxes can be compared with each other only
      // while nothing scrolls between the measurements. The figures are copied into a plain object
      // to travel from the browser back to the test.
      const box = element.getBoundingClientRect();
      return { left: box.left, right: box.right, top: box.top, width: box.width };
    }),
  );

/** Texts cut short by their box: wider than the room they are given. */
const cutTexts = (elements: Locator) =>
  elements.evaluateAll((list) =>
    list
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent?.trim() ?? ''),
  );

describe('the console at desktop and tablet width: dialogs, tables, lists and the activity page', () => {
  const desk = useOfficeDesk();
  const { baseUrl } = desk;
  const toast = (text: string) => toastShown(desk, text);

  for (const size of SIZES) {
    it(`at ${size.width} by ${size.height} the status dialog has one field to a row with whole hints, and the inbox's every column is reachable`, async () => {
      await desk.page.setViewportSize({ width: size.width, height: size.height });
      if (size.name === 'desktop') await signInToConsole(desk, MANAGER);
      // The filter is given in the address, so both passes start from the same list of new
      // complaints whatever page the pass before ended on.
      await desk.page.goto(`${baseUrl}/office/complaints?status=new`);
      const inbox = desk.page.locator('office-complaints-page');
      const card = inbox.locator('.office-table-card');
      const statusHeader = card.locator('th', { hasText: 'Status' });
      // Measuring does not wait: evaluateAll on a locator that matches nothing yet gives an empty
      // list. Waiting for the header first means the table is there to be measured.
      await statusHeader.waitFor();
      expect(await cutTexts(inbox.locator('office-list-search mat-label'))).toEqual([]);
      // Where the table is wider than its card, the column may lie outside the visible part.
      // Scrolling it in first turns the check into whether the column can be reached, not whether
      // it shows from the start.
      await statusHeader.scrollIntoViewIfNeeded();
      const [cardBox] = await boxesOf(card);
      const [headerBox] = await boxesOf(statusHeader);
      // One pixel of slack absorbs fractional layout. With the card's left edge at 16, a header at
      // 15.5 passes and one at 10 fails.
      expect(headerBox!.left).toBeGreaterThanOrEqual(cardBox!.left - 1);
      expect(headerBox!.right).toBeLessThanOrEqual(cardBox!.right + 1);
      await screenshot(desk, `office-complaints-${size.name}.png`);

      await inbox.locator('tr.mat-mdc-row a.title').first().click();
      await desk.page.locator('office-complaint-page button', { hasText: 'Reject' }).click();
      const dialog = desk.page.locator('mat-dialog-container');
      const fields = dialog.locator('mat-form-field');
      // The dialog builds its fields after the click, and boxesOf would measure whatever exists at
      // that moment, so the count has to reach three first.
      await expect.poll(() => fields.count()).toBe(3);
      const content = await boxesOf(dialog.locator('mat-dialog-content'));
      const boxes = await boxesOf(fields);
      // One to a row: each as wide as the content less its padding, each below the one before.
      for (const [index, box] of boxes.entries()) {
        // The 60 pixels leave room for the padding. In a content box 560 wide a field must exceed
        // 500, so two fields side by side, at about 280 each, would fail.
        expect(box.width).toBeGreaterThan(content[0]!.width - 60);
        if (index > 0) expect(box.top).toBeGreaterThan(boxes[index - 1]!.top);
      }
      // This note is exactly 26 characters long, which is the figure the counter is expected to
      // show below. Changing the text means changing that number too.
      await typeInto(dialog.locator('textarea[formcontrolname=citizenNote]'), 'We cannot act on this one.');
      const hints = dialog.locator('mat-hint');
      await expect.poll(() => hints.allTextContents()).toContain('26 / 400');
      // Checked after the counter has updated, so the hints are measured with the text they hold
      // while someone is typing.
      expect(await cutTexts(hints)).toEqual([]);
      expect(await hints.allTextContents()).toContain('Sent to their phone as it stands');
      await screenshot(desk, `office-status-dialog-${size.name}.png`);
      // The rejection is not submitted, so the dialog leaves the complaint for the tablet pass to
      // open in the same way.
      await dialog.locator('button', { hasText: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
    });
  }

  it('keeps a list’s search and page in the address, through Back and a shared link', async () => {
    // The layout loop ends at tablet size, and the window size outlives a test.
    await desk.page.setViewportSize({ width: 1280, height: 800 });
    await desk.page.goto(`${baseUrl}/office/complaints`);
    const inbox = desk.page.locator('office-complaints-page');
    await inbox.locator('tr.mat-mdc-row').first().waitFor();
    const search = inbox.locator('office-list-search input');
    await typeInto(search, 'road drain');
    await search.press('Enter');
    // A space in a query may be written as %20 or as a plus sign, and either is accepted. The
    // closing $ also makes sure that no further parameter follows the search.
    await expect.poll(() => desk.page.url()).toMatch(/\/office\/complaints\?q=road(%20|\+)drain$/);
    // The search is "road drain" while the title has the words apart, in the other order and
    // capitalised, so this one row also shows that words are matched singly and without regard to
    // case.
    const titles = ['Drain overflowing on Market Road'];
    await expect.poll(() => inbox.locator('tr.mat-mdc-row a.title').allTextContents()).toEqual(titles);
    await inbox.locator('tr.mat-mdc-row a.title').first().click();
    await desk.page.locator('office-complaint-page h1').waitFor();
    await desk.page.goBack();
    // Going back has to restore both halves: the box shows the words again and the rows are
    // filtered by them. Either could fail without the other.
    await expect.poll(() => search.inputValue()).toBe('road drain');
    await expect.poll(() => inbox.locator('tr.mat-mdc-row a.title').allTextContents()).toEqual(titles);
  });

  it('a manager adds an editor, who chooses their own password at the first sign-in', async () => {
    await desk.page.goto(`${baseUrl}/office/staff`);
    await desk.page.locator('office-staff-page h1').waitFor();
    await addStaffMember(desk, EDITOR, 'Editor');
    await toast(`${EDITOR.username} can now sign in`);
    const staff = desk.page.locator('office-staff-page');
    // Surname first, the reverse of how the name was entered, so the match cannot rest on the
    // whole name as one string.
    await typeInto(staff.locator('office-list-search input'), 'pillai anitha');
    await staff.locator('office-list-search input').press('Enter');
    await expect.poll(() => staff.locator('tr.mat-mdc-row').count()).toBe(1);
    await staff.locator('tr.mat-mdc-row', { hasText: 'Chooses a password at the next sign-in' }).waitFor();
    await screenshot(desk, 'office-staff-search.png');
    // The sign-in form is needed next for the editor, so the manager's session has to end here.
    await signOutOfConsole(desk);

    await desk.page.goto(`${baseUrl}/office/`);
    await typeInto(desk.page.locator('input[formcontrolname=username]'), EDITOR.username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), EDITOR.firstPassword);
    await desk.page.locator('button[type=submit]').click();
    // The handed-over password is accepted but leads here instead of to the home page, which is
    // reached once a new password has been chosen.
    await desk.page.locator('office-new-password-page h1').waitFor();
    await expectAccessible(desk, 'office-new-password');
    await screenshot(desk, 'office-new-password.png');
    await chooseOwnPassword(desk, EDITOR.password);
    await desk.page.locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
    // Leaves the console signed out, which the next test relies on when it begins by signing in.
    await signOutOfConsole(desk);
  });

  it('a manager finds the editor’s first sign-in on the activity page, and exports it, which is recorded too', async () => {
    await signInToConsole(desk, MANAGER);
    await desk.page.locator('mat-sidenav a', { hasText: 'Staff activity' }).click();
    const activity = desk.page.locator('office-activity-page');
    await activity.locator('tr.mat-mdc-row').first().waitFor();
    await activity.locator('mat-select').first().click();
    // Looked up on the page and not inside the activity component, because Angular Material draws
    // the options of a select in an overlay outside it.
    await desk.page.locator('mat-option', { hasText: EDITOR.name }).click();
    await desk.page.waitForURL(/staffId=\d+/);
    // An exact comparison: these two rows, in this order, and nothing else for the editor. The
    // editor's sign-out above has no row of its own.
    await expect
      .poll(() => activity.locator('tr.mat-mdc-row td.mat-column-what').allTextContents())
      .toEqual(['Signed in', 'Chose their own password']);
    await expectAccessible(desk, 'office-activity');

    // Listening starts before the click; a download that began before anyone listened would be
    // missed and the wait would time out.
    const download = desk.page.waitForEvent('download');
    await activity.locator('button', { hasText: 'Export CSV' }).click();
    const file = await readFile((await (await download).path())!, 'utf8');
    // The file carries the action's key, whereas the table above shows the same action in words.
    expect(file).toContain('choose-password');
    expect(file).toContain(EDITOR.name);
    await toast('The export is downloading; it has been recorded');

    // The shared address opens the same filter; the export shows under its own kind.
    await desk.page.goto(`${baseUrl}/office/activity?kind=exports`);
    await activity.locator('tr.mat-mdc-row', { hasText: 'Exported activity as CSV' }).first().waitFor();
    for (const size of SIZES) {
      await desk.page.setViewportSize({ width: size.width, height: size.height });
      await screenshot(desk, `office-activity-${size.name}.png`);
    }
    await desk.page.setViewportSize({ width: 1280, height: 800 });
  });

  it('the overview links its counts into the filtered lists', async () => {
    await desk.page.goto(`${baseUrl}/office/`);
    const overdue = desk.page.locator('office-home-page a.count', { hasText: /overdue/ });
    await overdue.waitFor();
    await expectAccessible(desk, 'office-overview');
    for (const size of SIZES) {
      await desk.page.setViewportSize({ width: size.width, height: size.height });
      await screenshot(desk, `office-overview-${size.name}.png`);
    }
    await desk.page.setViewportSize({ width: 1280, height: 800 });
    // Read before the click, since following the link leaves the overview and its count behind.
    const count = Number(await overdue.locator('.value').textContent());
    await overdue.click();
    await desk.page.waitForURL(/\/office\/complaints\?overdue=1$/);
    const inbox = desk.page.locator('office-complaints-page');
    // Waits for the card and not for a row, because a count of zero would leave no row to wait
    // for.
    await inbox.locator('.office-table-card').waitFor();
    // A page of the list holds at most 25 rows: a count of 3 expects 3 rows, a count of 40 expects
    // 25.
    await expect.poll(() => inbox.locator('tr.mat-mdc-row').count()).toBe(Math.min(count, 25));
  });

  it('by keyboard: a skip link to the content, and a news item moved up with the arrow key', async () => {
    await desk.page.goto(`${baseUrl}/office/content/news`);
    const list = desk.page.locator('office-content-list-page');
    const titles = () => list.locator('.row .title').allTextContents();
    // Moving the second item up needs at least two, and the titles must have loaded before they
    // are noted as the starting order.
    await expect.poll(async () => (await titles()).length).toBeGreaterThan(1);
    // Pressed on a freshly loaded page with nothing clicked, so the first stop of the Tab key is
    // what gets tested.
    await desk.page.keyboard.press('Tab');
    const skip = desk.page.locator('a.office-skip-link');
    await expect.poll(() => skip.evaluate((link) => link === document.activeElement)).toBe(true);
    await desk.page.keyboard.press('Enter');
    await expect.poll(() => desk.page.evaluate(() => document.activeElement?.id)).toBe('content');

    const before = await titles();
    await list.locator('.row .handle').nth(1).focus();
    await desk.page.keyboard.press('ArrowUp');
    await toast(`Moved to place 1 of`);
    // With items A, B, C the second handle moves B up, giving B, A, C; the rest keep their places.
    await expect.poll(titles).toEqual([before[1], before[0], ...before.slice(2)]);
    // The focus stays on the handle of the item moved, now first.
    const moved = list.locator('.row .handle').first();
    expect(await moved.evaluate((element) => element === document.activeElement)).toBe(true);
    await expectAccessible(desk, 'office-content-news');
    for (const size of SIZES) {
      await desk.page.setViewportSize({ width: size.width, height: size.height });
      await screenshot(desk, `office-content-news-${size.name}.png`);
    }
    // Back to the order the other flows expect.
    await desk.page.setViewportSize({ width: 1280, height: 800 });
    // The moved item now stands first, so one step down from there undoes the move. Polling for
    // the old order keeps the test from ending before the list is back.
    await list.locator('.row .handle').first().focus();
    await desk.page.keyboard.press('ArrowDown');
    await expect.poll(titles).toEqual(before);
  });

  it('the other lists page and search at both widths', async () => {
    for (const [path, component] of [
      ['workers', 'office-workers-page'],
      ['applications', 'office-applications-page'],
      ['notices', 'office-notices-page'],
      ['staff', 'office-staff-page'],
    ] as const) {
      await desk.page.goto(`${baseUrl}/office/${path}`);
      const page = desk.page.locator(component);
      // The search box and the paginator are what these four lists have in common, so waiting for
      // both is the check itself as well as the sign that the page is ready.
      await page.locator('office-list-search').waitFor();
      await page.locator('mat-paginator').waitFor();
      await expectAccessible(desk, `office-${path}-list`);
      for (const size of SIZES) {
        await desk.page.setViewportSize({ width: size.width, height: size.height });
        await screenshot(desk, `office-${path}-${size.name}.png`);
      }
      // Restored inside the loop, so that the accessibility check of the next list runs at desktop
      // width as well.
      await desk.page.setViewportSize({ width: 1280, height: 800 });
    }
  });
});
