/*
 * Follows a batch of complaints through the console: a manager adds a caseworker and assigns three
 * complaints to her at once, and she finds them by a message in the console and by e-mail. In
 * between, a citizen files a complaint again, which opens the duplicate dialog for the manager,
 * who then reopens a solved one. The ids of the assigned complaints and of the repeated one pass
 * from test to test, and the manager's session lasts until the fourth test signs out, so the order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import {
  addStaffMember,
  reply,
  screenshot,
  signInToConsole,
  toastShown,
  useOfficeDesk,
  usePhone,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
/**
 * Handed whole to the steps that create the account and sign in with it. The e-mail address also
 * picks her messages from the mail outbox at the end.
 */
const ASSIGNEE = {
  username: 'selvi',
  name: 'Selvi Raman',
  firstPassword: 'handed-over-at-the-desk',
  password: 'takes-the-cases-2',
  email: 'selvi.raman@office.example',
};

describe('a caseworker assigns several complaints at once and the assignee finds them', () => {
  const desk = useOfficeDesk();
  const phone = usePhone();
  const { baseUrl } = desk;
  // Filled while the manager ticks the rows. The last test compares the caseworker's list and her
  // mail with it.
  const assigned: string[] = [];
  let repeat = 0;

  const signOut = async () => {
    await desk.page.locator('button', { hasText: 'Sign out' }).click();
    await desk.page.waitForURL(`${baseUrl}/office/signin`);
  };
  // `hasText` matches part of a text, so `first()` settles it where several entries hold the word;
  // a click on more than one match would fail.
  const open = (entry: string) => desk.page.locator('mat-sidenav a', { hasText: entry }).first().click();
  const dialog = () => desk.page.locator('mat-dialog-container');
  /** Both sizes the console is used at, each looked at. */
  const screenshots = async (name: string) => {
    await screenshot(desk, `${name}-1280.png`);
    await desk.page.setViewportSize({ width: 768, height: 1024 });
    await screenshot(desk, `${name}-768.png`);
    // Back to the wide size, so that the steps after a screenshot run in the layout they started
    // in.
    await desk.page.setViewportSize({ width: 1280, height: 800 });
  };

  it('the manager adds a caseworker with an e-mail address', async () => {
    await signInToConsole(desk, MANAGER);
    await open('Staff');
    await addStaffMember(desk, ASSIGNEE, 'Caseworker');
    await toastShown(desk, `${ASSIGNEE.username} can now sign in`);
  });

  it('the manager ticks three complaints and assigns them to the caseworker at once', async () => {
    await open('Complaints');
    const rows = desk.page.locator('office-complaints-page tr.mat-mdc-row');
    // `count()` doesn't wait for rows by itself, so it is polled until there are enough to tick.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < 3; i++) {
      const row = rows.nth(i);
      assigned.push((await row.locator('td').nth(1).textContent())!.trim());
      await row.locator('mat-checkbox input').check();
    }
    const bar = desk.page.locator('office-selection-bar');
    await expect.poll(() => bar.locator('.count').textContent()).toBe('3 selected');
    await expectAccessible(desk, 'office-complaints-selected');
    await bar.locator('button', { hasText: 'Assign' }).click();
    await dialog().locator('mat-select[formcontrolname=assigneeId]').click();
    await desk.page.locator('mat-option', { hasText: ASSIGNEE.name }).click();
    await expectAccessible(desk, 'office-bulk-assign-dialog');
    await screenshots('office-bulk-assign-dialog');
    await dialog().locator('button[type=submit]').click();
    await toastShown(desk, `3 complaints assigned to ${ASSIGNEE.name}`);
    // The bar goes away once the assignment is done and nothing is selected any more.
    await expect.poll(() => bar.count()).toBe(0);
    for (const id of assigned) {
      // Finds the row by its id and not by its position, which a reload of the table may change.
      // The pattern covers the whole cell: id 12 matches " 12 " but neither 112 nor 120.
      const row = rows.filter({ has: desk.page.locator('td', { hasText: new RegExp(`^\\s*${id}\\s*$`) }) });
      await expect.poll(() => row.locator('td').nth(6).textContent()).toContain(ASSIGNEE.name);
    }
    await screenshots('office-complaints-assigned');
  });

  it('a citizen files again what she filed before', async () => {
    await phone.page.goto(`${baseUrl}/login`);
    const signedIn = phone.page.waitForRequest(
      (request) => request.url() === `${phone.api}getuser` && request.headers()['token'] !== undefined,
    );
    // Set up before the click, like the wait above, as signing in brings both the request with the
    // token and the reply with the profile.
    const profile = reply<{ data: { mobile_no: string; voter_id: string } }>(phone, 'getuser');
    await phone.page.locator('app-login button.google-bar').click();
    await phone.page.locator('ion-action-sheet button', { hasText: 'Kavitha Murugan' }).click();
    const token = (await signedIn).headers()['token'] as string;
    const { data: citizen } = await profile;
    // Posted directly, without the phone's form. The token, mobile number and voter id all come
    // from her own sign-in, so the complaint is filed as hers.
    const filed = await fetch(`${phone.api}postcomplaint`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({
        title: 'Still no kerosene at the Kovilur ration shop',
        address: null,
        description: 'The Kovilur ration shop has had no kerosene for a month now.',
        user_mobile: citizen.mobile_no,
        voterid: citizen.voter_id,
        image: '',
        category: null,
      }),
    });
    expect(filed.status).toBe(200);
    repeat = ((await filed.json()) as { data: { id: number } }).data.id;
  });

  it('the duplicate dialog offers complaints alike in text and place, and a closed one can be reopened', async () => {
    const rows = desk.page.locator('office-complaints-page tr.mat-mdc-row');
    await desk.page.goto(`${baseUrl}/office/complaints/${repeat}`);
    const page = desk.page.locator('office-complaint-page');
    await page.locator('button', { hasText: 'Mark as a duplicate' }).click();
    // The filter ignores case and matches parts of a text, so it would also match the repeat's own
    // title, "Still no kerosene at the Kovilur ration shop". If the dialog offered the complaint
    // as a duplicate of itself, two buttons would match and the wait below would fail.
    const offered = dialog().locator('mat-radio-button', {
      hasText: 'No kerosene at the Kovilur ration shop',
    });
    await offered.waitFor();
    await offered.locator('input').check();
    // Ticking an offered complaint fills the number field, which is checked to hold digits only.
    await expect.poll(() => dialog().locator('input[formcontrolname=of]').inputValue()).toMatch(/^\d+$/);
    await expectAccessible(desk, 'office-duplicate-dialog');
    await screenshots('office-duplicate-dialog');
    // Leaves the dialog without marking anything. The wait for it to be gone matters, because an
    // open dialog's backdrop would catch the click on the menu.
    await desk.page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });

    await open('Complaints');
    await desk.page.locator('mat-chip-option', { hasText: 'Solved' }).click();
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await rows.first().locator('a.title').click();
    await page.locator('button', { hasText: 'Reopen' }).click();
    // The note to the citizen comes drafted with the complaint's number. It is polled, as the
    // draft may arrive after the dialog opens.
    await expect
      .poll(() => dialog().locator('textarea[formcontrolname=citizenNote]').inputValue())
      .toMatch(/opened your complaint \d+ again/);
    await expectAccessible(desk, 'office-reopen-dialog');
    await screenshots('office-reopen-dialog');
    await dialog().locator('button[type=submit]').click();
    await toastShown(desk, 'Reopened');
    // That the complaint can be moved to solved again shows that it is open.
    await page.locator('button', { hasText: 'Move to solved' }).waitFor();
    await signOut();
  });

  it('the caseworker signs in, is told of the three, finds them, and has an e-mail about them', async () => {
    await signInToConsole(desk, ASSIGNEE);
    await open('Complaints');
    // The number in the text is that of the batch, so one more or one fewer complaint newly
    // assigned to her would fail here.
    const told = desk.page.locator('office-complaints-page button.assigned', {
      hasText: '3 complaints newly assigned to you',
    });
    await told.waitFor();
    await told.click();
    // Reads the second cell of each row in one go inside the page, so the list isn't pieced
    // together while the table changes. A row without that cell gives an empty string.
    const ids = () =>
      desk.page
        .locator('office-complaints-page tr.mat-mdc-row')
        .evaluateAll((rows) => rows.map((row) => row.querySelectorAll('td')[1]?.textContent?.trim() ?? ''));
    // Both lists are sorted, so the order of the table doesn't matter, while a row too many or too
    // few fails. `assigned` is copied first because `sort()` reorders the array it is called on.
    await expect.poll(async () => (await ids()).sort()).toEqual([...assigned].sort());
    await expectAccessible(desk, 'office-complaints-assigned-to-you');
    await screenshots('office-complaints-assigned-to-you');

    // The mail goes out as a job of its own.
    const mailToHer = async () =>
      (
        (await (await fetch(`${baseUrl}/demo/mail-outbox`)).json()).data as {
          to: string;
          subject: string;
          text: string;
        }[]
      ).filter((entry) => entry.to === ASSIGNEE.email);
    // The whole list has to equal this one subject: one mail for the batch, not one for each
    // complaint.
    await expect
      .poll(async () => (await mailToHer()).map((entry) => entry.subject))
      .toEqual(['3 complaints are assigned to you']);
    const [mail] = await mailToHer();
    // The poll above saw exactly one mail, so `mail` is set. The colon keeps ids apart: "Complaint
    // 12:" isn't found in "Complaint 120:".
    for (const id of assigned) expect(mail!.text).toContain(`Complaint ${id}:`);
  });
});
