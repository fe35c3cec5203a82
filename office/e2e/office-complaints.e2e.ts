/*
 * Takes one complaint from the citizen's phone to the public list of solved ones. The citizen
 * files it with a photo; a caseworker blacks out part of the picture, moves the complaint through
 * in progress to solved and publishes it; the last test checks the notices sent to the citizen and
 * the picture the public sees. Desk and phone are separate pages, so the citizen stays signed in
 * while the desk passes from manager to caseworker. The complaint's id and the registered device
 * carry over between tests, which therefore need their order.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import {
  addStaffMember,
  openSideMenu,
  reply,
  screen,
  screenshot,
  takeCameraPhoto,
  toastShown,
  typeInto,
  useOfficeDesk,
  usePhone,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
const CASEWORKER = { username: 'ravi', name: 'Ravi Shankar', password: 'works-the-cases-1' };
/** The demo citizen whose profile is complete. */
const CITIZEN = 'Kavitha Murugan';
/**
 * Finds the complaint in the inbox and in the public list, and is expected in the drafted notes to
 * the citizen, so it has to be unique among the complaints.
 */
const TITLE = 'Handpump broken on Kovil Street';
/**
 * Written as the note to the citizen, then expected in the complaint's history and as the exact
 * text of the push notice.
 */
const SOLUTION = 'The handpump on Kovil Street is repaired and gives water again.';
const DEVICE = 'e2e-phone-of-kavitha';

/**
 * `citizenId` is optional because the outbox also holds notices that aren't addressed to one
 * citizen. The last test requires it on hers.
 */
interface OutboxEntry {
  target: { citizenId?: number };
  deviceTokens: string[];
  title: string;
  body: string;
}

describe('a complaint filed on the phone is worked in the console and the citizen hears back', () => {
  const desk = useOfficeDesk();
  const phone = usePhone();
  const { baseUrl } = desk;
  // Zero until the server's reply to the filing gives the real id.
  let complaintId = 0;

  // Waits for the welcome heading, so whatever follows finds the console signed in and its menu in
  // place.
  const signIn = async (username: string, password: string) => {
    await desk.page.goto(`${baseUrl}/office/`);
    await typeInto(desk.page.locator('input[formcontrolname=username]'), username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
  };
  const open = (entry: string) => desk.page.locator('mat-sidenav a', { hasText: entry }).first().click();
  const toast = (text: string) => toastShown(desk, text);
  const dialog = () => desk.page.locator('mat-dialog-container');

  it('a manager adds a caseworker', async () => {
    await signIn(MANAGER.username, MANAGER.password);
    await open('Staff');
    await addStaffMember(desk, CASEWORKER, 'Caseworker');
    await toast(`${CASEWORKER.username} can now sign in`);
    await desk.page.locator('button', { hasText: 'Sign out' }).click();
    await desk.page.waitForURL(`${baseUrl}/office/signin`);
  });

  it('a citizen files a complaint with a photo on the phone', async () => {
    await phone.page.goto(`${baseUrl}/login`);
    await phone.page.locator('app-login button.google-bar').click();
    await phone.page.locator('ion-action-sheet button', { hasText: CITIZEN }).click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    await phone.page.locator('app-home .complaint-button').click();
    await phone.page.waitForURL(`${baseUrl}/complaintbox`);
    const box = screen(phone, 'app-complaintbox');
    // The name is filled in from her profile. Waiting for it keeps the typing below from starting
    // before the profile has arrived.
    await expect.poll(() => box.locator('.row-name input').inputValue()).toBe('Kavitha');
    await typeInto(box.locator('.row-title'), TITLE);
    await typeInto(
      box.locator('.row-write textarea'),
      'The only handpump of the street has given no water for days.',
    );
    await box.locator('.row-category ion-select').click();
    await phone.page.locator('ion-action-sheet button', { hasText: 'Drinking water' }).click();
    // The picture gets a plain blue ground and a light patch. The caseworker covers the patch
    // later, and the last test looks for black in its place.
    await takeCameraPhoto(phone, box.locator('.thumbnail-button'), { background: '#4a90d9', marked: true });
    await expect.poll(() => box.locator('.thumbnail').getAttribute('src')).toMatch(/^data:image\/jpeg/);

    // Both waits are set up before the submit: the request gives the token for registering the
    // device, the reply gives the complaint's id.
    const sent = phone.page.waitForRequest(phone.api + 'postcomplaint');
    const filed = reply<{ data: { id: number } }>(phone, 'postcomplaint');
    await box.locator('.submit-button').click();
    complaintId = (await filed).data.id;
    const token = (await sent).headers()['token'] as string;
    // The address has to carry the id from the reply, which ties the page shown to this very
    // complaint.
    await phone.page.waitForURL(`${baseUrl}/mycomplaints?filed=${complaintId}`);

    // The phone's push layer registers it for its citizen; a browser has none of its own.
    const device = await fetch(`${phone.api}push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({
        deviceToken: DEVICE,
        platform: 'android',
        // Untagged, so the publishing flow's notice to the constituency reaches its own phone only.
        tags: {},
        subscribed: true,
      }),
    });
    expect(device.status).toBe(200);
  });

  it('a caseworker finds it in the inbox and works it to solved with a note', async () => {
    await signIn(CASEWORKER.username, CASEWORKER.password);
    // A caseworker gets no entry for managing staff. `signIn` has already waited for the welcome
    // page, so the menu isn't merely still to come.
    await expect.poll(() => desk.page.locator('mat-sidenav a', { hasText: 'Staff' }).count()).toBe(0);
    await expectAccessible(desk, 'office-home-caseworker');
    await open('Complaints');
    const row = desk.page.locator('office-complaints-page tr', { hasText: TITLE });
    await row.waitFor();
    await expect.poll(() => row.locator('.status').textContent()).toBe('New');
    await expectAccessible(desk, 'office-complaints');
    await screenshot(desk, 'office-complaints.png');

    await row.locator('a.title').click();
    await desk.page.waitForURL(`${baseUrl}/office/complaints/${complaintId}`);
    const page = desk.page.locator('office-complaint-page');
    await page.locator('h1', { hasText: TITLE }).waitFor();
    const picture = page.locator('office-picture-redactor img');
    // `naturalWidth` is 0 until the picture has loaded, so this also makes sure that the frame
    // measured below is that of the loaded picture.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
    // The white patch stands for a face: black it out in public.
    const frame = (await picture.boundingBox())!;
    // The box is drawn in shares of the shown frame, whatever its size on the screen: from 5% to
    // 35% across and from 5% to 40% down. On a picture 320 pixels wide that is from 16 to 112
    // across.
    await desk.page.mouse.move(frame.x + frame.width * 0.05, frame.y + frame.height * 0.05);
    await desk.page.mouse.down();
    // `steps` sends several moves on the way, as a hand dragging the mouse would, instead of one
    // jump to the end.
    await desk.page.mouse.move(frame.x + frame.width * 0.35, frame.y + frame.height * 0.4, { steps: 5 });
    await desk.page.mouse.up();
    await expect.poll(() => page.locator('office-picture-redactor .box').count()).toBe(1);
    // Saved before the complaint is published further down, because the public picture is expected
    // to carry the box.
    await page.locator('button', { hasText: 'Save picture settings' }).click();
    await toast('Picture settings saved');
    await expectAccessible(desk, 'office-complaint');
    await screenshot(desk, 'office-complaint.png');

    await page.locator('button', { hasText: 'Move to in progress' }).click();
    // The draft names the complaint by its title. It is sent as it stands here, while the note for
    // the solved step is replaced.
    await expect
      .poll(() => dialog().locator('textarea[formcontrolname=citizenNote]').inputValue())
      .toContain(TITLE);
    await expectAccessible(desk, 'office-complaint-status-dialog');
    await screenshot(desk, 'office-complaint-status-dialog.png');
    await dialog().locator('button[type=submit]').click();
    await toast('Now in progress; the citizen was told on their phone');

    await page.locator('button', { hasText: 'Move to solved' }).click();
    const note = dialog().locator('textarea[formcontrolname=citizenNote]');
    // The note starts as the category's draft; the caseworker writes their own in its place.
    await expect.poll(() => note.inputValue()).toContain(TITLE);
    await typeInto(note, SOLUTION);
    // Meant for the office alone. The last test compares the citizen's notice with the solution
    // text exactly, so it would fail if this were added to it.
    await typeInto(
      dialog().locator('textarea[formcontrolname=internalNote]'),
      'Panchayat plumber came on Tuesday',
    );
    await dialog().locator('button[type=submit]').click();
    await toast('Now solved; the citizen was told on their phone');
    await page.locator('.history li', { hasText: 'Moved to solved' }).waitFor();
    await expect.poll(() => page.locator('.history').textContent()).toContain(SOLUTION);
    // The public list shows it only with text the office let through, here the citizen's as it stands.
    await page.locator('office-public-text button', { hasText: 'Publish in the app' }).click();
    await toast("Published in the app's Solved Complaints");
    await screenshot(desk, 'office-complaint-solved.png');

    await open('Complaints');
    await desk.page.locator('a', { hasText: 'Deadlines and notes' }).click();
    // Waits for a row known to be in the table, so that the accessibility check and the screenshot
    // see the loaded page. The holidays page below is treated the same way.
    await desk.page.locator('office-complaint-settings-page tr', { hasText: 'Drinking water' }).waitFor();
    await expectAccessible(desk, 'office-complaint-settings');
    await screenshot(desk, 'office-complaint-settings.png');
    await open('Holidays');
    await desk.page.locator('office-holidays-page tr', { hasText: 'Pongal' }).waitFor();
    await expectAccessible(desk, 'office-holidays');
    await screenshot(desk, 'office-holidays.png');
  });

  it('the citizen’s outbox holds both notices and the solved list shows the complaint', async () => {
    const outbox = (await (await fetch(`${baseUrl}/demo/push-outbox`)).json()) as { data: OutboxEntry[] };
    // Keeps the entries sent to her device. The outbox lists the newest first, so it is reversed
    // to compare the notices in the order they were sent.
    const mine = outbox.data.filter((entry) => entry.deviceTokens.includes(DEVICE)).reverse();
    expect(mine.map((entry) => entry.title)).toEqual([
      `Complaint ${complaintId}: in progress`,
      `Complaint ${complaintId}: solved`,
    ]);
    expect(mine[1]!.body).toBe(SOLUTION);
    // Each notice went to her one device and names a citizen as its target, so neither was a
    // broadcast that happened to include her.
    expect(mine.every((entry) => entry.deviceTokens.length === 1 && entry.target.citizenId)).toBe(true);

    await openSideMenu(phone);
    await phone.page.locator('ion-menu .menu-entry', { hasText: 'Solved Complaints' }).click();
    await phone.page.waitForURL(`${baseUrl}/solvedcomplaint`);
    const card = screen(phone, 'app-information').locator('.complaint', { hasText: TITLE });
    await card.waitFor();
    // The public picture is as wide as the one the caseworker saw, so a pixel position worked out
    // from the box holds here too.
    await expect
      .poll(() => card.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(320);
    const shown = await card.locator('img').getAttribute('src');
    // The public rendition is a new file, blacked out where the caseworker drew.
    const corner = await phone.page.evaluate(async (src) => {
      const image = new Image();
      // Has to be set before `src`. Drawing a picture from another origin without it would lock
      // the canvas, and `getImageData` would throw.
      image.crossOrigin = 'anonymous';
      image.src = src!;
      // Until this resolves the picture has no size and nothing to draw. It rejects if the file
      // can't be decoded, which fails the test.
      await image.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's natural size, so one canvas pixel is one picture pixel.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Reads a single pixel inside the box: 50 of 320 is about 16% across, between the 5% and 35%
      // drawn. The slice drops the fourth value, the opacity, which would be 255 even on black.
      return Array.from(context.getImageData(50, 40, 1, 1).data.slice(0, 3));
    }, shown);
    // The brightest channel has to be nearly black, with some room for what picture compression
    // changes. The photo's blue ground (#4a90d9) has a channel of 217 and a white patch 255, so an
    // uncovered picture fails.
    expect(Math.max(...corner)).toBeLessThan(30);
    await screenshot(phone, 'citizen-solved-complaint.png');
    await expectAccessible(phone, 'citizen-solved-complaint');
  });
});
