/*
 * Follows one complaint from filing to publication through three browsers: the office console, the
 * phone of the citizen who files it and the phone of another citizen. The tests run in order and
 * share the complaint's number and the reporter's token, both taken from the filing. What the
 * reporter wrote carries a neighbour's phone number and a photo with a patch to hide; the reporter
 * must keep seeing the original text, while the other citizen gets only the office's wording and
 * the redacted picture. Status notices are checked in the demo push outbox, because no real push
 * reaches a browser.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { expectUsableAtLargeText } from '@orv/e2e-support/large-text';
import {
  addStaffMember,
  openSideMenu,
  type Phone,
  reply,
  screen,
  screenshot,
  takeCameraPhoto,
  typeInto,
  useOfficeDesk,
  usePhone,
} from '@orv/e2e-support/steps';

/**
 * This account must exist before the run; the caseworker below is created by the first test and
 * signs in later with the password given here.
 */
const MANAGER = { username: 'office', password: 'office123' };
const CASEWORKER = { username: 'lakshmi', name: 'Lakshmi Raman', password: 'reads-every-case-with-care-1' };
const REPORTER = 'Kavitha Murugan';
const READER = 'Priya Natarajan';
/**
 * Stands in the citizen's text and not in the public one, so finding it in the public reply means
 * that private words got through.
 */
const NEIGHBOUR_PHONE = '9840012345';
const TITLE = 'Drain overflowing near the bus stand';
const TEXT = `Water enters the houses after rain. My neighbour Selvi (${NEIGHBOUR_PHONE}) can show you where.`;
const PROGRESS_NOTE = 'The municipal drainage team visits the bus stand on Monday.';
const SOLUTION = 'The drain near the bus stand is cleared and covered with new slabs.';
/**
 * Worded differently from the citizen's title, so that a match on the public list can only be the
 * office's version.
 */
const PUBLIC_TITLE = 'Drain at the bus stand cleared';
const PUBLIC_TEXT = 'The drain near the bus stand was cleared and covered with new slabs.';
/**
 * Ties three steps together: the registration of the device, the search for its notice in the
 * outbox and the removal at the end.
 */
const DEVICE = 'e2e-phone-of-the-reporter';
const COPIED = 'Text and link copied: paste them where you want to share them';

/**
 * The values in data are strings only, which is why the complaint number is compared as text
 * further down.
 */
interface OutboxEntry {
  deviceTokens: string[];
  title: string;
  data: Record<string, string>;
}

/** The red, green and blue of the picture's pixel at (x, y), read in the page as the phone shows it. */
const pixelOf = (phone: Phone, src: string, x: number, y: number) =>
  phone.page.evaluate(
    async ({ src, x, y }) => {
      const image = new Image();
      // Has to be set before src. A picture from another origin loaded without it would taint the
      // canvas, and getImageData would throw.
      image.crossOrigin = 'anonymous';
      image.src = src;
      // Drawn before it is decoded, the picture would leave the canvas empty and the pixel would
      // read as black.
      await image.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's own size, so x and y count picture pixels whatever size the
      // screen draws it at.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // A pixel comes as four values; the slice drops the last one, the opacity.
      return Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    },
    { src, x, y },
  );

/**
 * Takes the message property of the last toast in the document, so an older one still fading out
 * is not read in its place.
 */
const toastText = (phone: Phone) =>
  phone.page
    .locator('ion-toast')
    .last()
    .evaluate((element) => (element as HTMLElement & { message?: string }).message);

describe('a citizen follows their own complaint, and the public sees only what the office let through', () => {
  const desk = useOfficeDesk();
  const phone = usePhone();
  const reader = usePhone();
  const { baseUrl } = desk;
  // Set by the filing test. The later tests build addresses and expected texts from it and cannot
  // run on their own.
  let complaintId = 0;
  let reporterToken = '';

  // The phone leaves the notices, as at a logout, so later notices to this citizen find only theirs,
  // also when a step on the way failed.
  afterAll(async () => {
    // Without a token the filing did not get far enough to register the device, and there is
    // nothing to undo.
    if (!reporterToken) return;
    const unsubscribed = await fetch(`${phone.api}push/subscription`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: reporterToken },
      body: JSON.stringify({ deviceToken: DEVICE, subscribed: false }),
    });
    expect(unsubscribed.status).toBe(200);
  });

  // Expects nobody to be signed in at the console, since it waits for the sign-in form. The
  // manager's test signs out for that reason.
  const signInToConsole = async (username: string, password: string) => {
    await desk.page.goto(`${baseUrl}/office/`);
    await desk.page.locator('input[formcontrolname=username]').waitFor();
    await typeInto(desk.page.locator('input[formcontrolname=username]'), username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
  };
  // Waiting for the confirmation also paces the test: the next step starts only when the console
  // has reported the last one as done.
  const deskToast = (text: string) =>
    desk.page.locator('mat-snack-bar-container', { hasText: text }).waitFor();
  const dialog = () => desk.page.locator('mat-dialog-container');
  // Takes the phone as an argument because two citizens sign in, each in a context with its own
  // storage.
  const signInOnPhone = async (on: Phone, citizen: string) => {
    await on.page.goto(`${baseUrl}/login`);
    await on.page.locator('app-login button.google-bar').click();
    await on.page.locator('ion-action-sheet button', { hasText: citizen }).click();
    await on.page.waitForURL(`${baseUrl}/home`);
  };

  it('a manager adds a caseworker', async () => {
    await signInToConsole(MANAGER.username, MANAGER.password);
    await desk.page.locator('mat-sidenav a', { hasText: 'Staff' }).first().click();
    await addStaffMember(desk, CASEWORKER, 'Caseworker');
    await deskToast(`${CASEWORKER.username} can now sign in`);
    await desk.page.locator('button', { hasText: 'Sign out' }).click();
    await desk.page.waitForURL(`${baseUrl}/office/signin`);
  });

  it('files a complaint with a photo and a neighbour’s number, and My complaints shows its number at once', async () => {
    await signInOnPhone(phone, REPORTER);
    await phone.page.locator('app-home .complaint-button').click();
    await phone.page.waitForURL(`${baseUrl}/complaintbox`);
    const box = screen(phone, 'app-complaintbox');
    // The name is filled in from the profile; once it is there the form is ready and typing cannot
    // be overwritten by it.
    await expect.poll(() => box.locator('.row-name input').inputValue()).toBe('Kavitha');
    await typeInto(box.locator('.row-title input'), TITLE);
    await typeInto(box.locator('.row-write textarea'), TEXT);
    // The colour matters later: the last pixel check looks for this green outside the blacked-out
    // area.
    await takeCameraPhoto(phone, box.locator('.thumbnail-button'), { background: '#3c8d5a', marked: true });
    await expect.poll(() => box.locator('.thumbnail').getAttribute('src')).toMatch(/^data:image\/jpeg/);

    // Both waits are created before the tap: the request gives the token the app sends, the reply
    // gives the number of the new complaint.
    const sent = phone.page.waitForRequest(phone.api + 'postcomplaint');
    const filed = reply<{ data: { id: number } }>(phone, 'postcomplaint');
    await box.locator('.submit-button').click();
    complaintId = (await filed).data.id;
    // With the app's own token the test can call the API as this citizen, here to register a
    // device and in the end to remove it.
    reporterToken = (await sent).headers()['token'] as string;

    // The phone's push layer registers it for its citizen; a browser has none of its own.
    const device = await fetch(`${phone.api}push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: reporterToken },
      body: JSON.stringify({
        deviceToken: DEVICE,
        platform: 'android',
        // Untagged, so notices to the whole constituency in other flows do not count it.
        tags: {},
        subscribed: true,
      }),
    });
    expect(device.status).toBe(200);

    await phone.page.waitForURL(`${baseUrl}/mycomplaints?filed=${complaintId}`);
    const list = screen(phone, 'app-mycomplaints');
    await expect
      .poll(() => list.locator('.filed-number').textContent())
      .toBe(`Your complaint is filed. Its number is ${complaintId}.`);
    // The list may hold older complaints of this citizen; the class marks the one just filed.
    const card = list.locator('.my-complaint.just-filed');
    await expect
      .poll(() => card.locator('.complaint-number').textContent())
      .toBe(`Complaint No. ${complaintId}`);
    expect(await card.locator('.complaint-title').textContent()).toBe(TITLE);
    expect(await card.locator('.status-chip').textContent()).toBe('Received');
    await expect.poll(() => toastText(phone)).toBe('Your complaint posted successfully');
    await screenshot(phone, 'citizen-mycomplaints-filed.png');
    await expectAccessible(phone, 'citizen-mycomplaints-filed');
    await expectUsableAtLargeText(phone, 'citizen-mycomplaints-filed');
  });

  it('a caseworker works it to solved, writes the public text without the number and blacks out the picture', async () => {
    await signInToConsole(CASEWORKER.username, CASEWORKER.password);
    await desk.page.goto(`${baseUrl}/office/complaints/${complaintId}`);
    const page = desk.page.locator('office-complaint-page');
    await page.locator('h1', { hasText: TITLE }).waitFor();

    await page.locator('button', { hasText: 'Move to in progress' }).click();
    // The note comes with a suggested text that names the complaint. Waiting for it first keeps a
    // late suggestion from replacing what is typed, and the citizen's view later expects exactly
    // the typed note.
    await expect
      .poll(() => dialog().locator('textarea[formcontrolname=citizenNote]').inputValue())
      .toContain(TITLE);
    await typeInto(dialog().locator('textarea[formcontrolname=citizenNote]'), PROGRESS_NOTE);
    await dialog().locator('button[type=submit]').click();
    // The complaint has to be in progress before it can be moved to solved, so the confirmation is
    // awaited first.
    await deskToast('Now in progress; the citizen was told on their phone');

    await page.locator('button', { hasText: 'Move to solved' }).click();
    await expect
      .poll(() => dialog().locator('textarea[formcontrolname=citizenNote]').inputValue())
      .toContain(TITLE);
    await typeInto(dialog().locator('textarea[formcontrolname=citizenNote]'), SOLUTION);
    await dialog().locator('button[type=submit]').click();
    await deskToast('Now solved; the citizen was told on their phone');

    const published = page.locator('office-public-text');
    // The public form starts from the citizen's own words, phone number included. Nothing is
    // shortened for the caseworker, who has to rewrite the text before publishing.
    await expect.poll(() => published.locator('input[formcontrolname=title]').inputValue()).toBe(TITLE);
    expect(await published.locator('textarea[formcontrolname=text]').inputValue()).toBe(TEXT);
    expect(await published.locator('[role=note]').textContent()).toContain('Every citizen can read this');

    // The white patch stands for the neighbour's door: black it out in public.
    const picture = page.locator('office-picture-redactor img');
    // Until the picture has loaded its frame has no reliable size, and the drag below is worked
    // out from that size.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
    // The mouse works in window coordinates, so the scrolling has to come before the frame is
    // measured; the other way round the drag would land beside the picture.
    await picture.scrollIntoViewIfNeeded();
    const frame = (await picture.boundingBox())!;
    // Drags from 5% to 35% of the width and from 5% to 40% of the height. On a picture 320 pixels
    // wide that covers x from 16 to 112, so the point (50, 40) tested later is inside for heights
    // between 100 and 800, and x = 250 is outside.
    await desk.page.mouse.move(frame.x + frame.width * 0.05, frame.y + frame.height * 0.05);
    await desk.page.mouse.down();
    // The move is sent in five steps, so the page gets pointer positions along the way as from a
    // hand drawing the box.
    await desk.page.mouse.move(frame.x + frame.width * 0.35, frame.y + frame.height * 0.4, { steps: 5 });
    await desk.page.mouse.up();
    await expect.poll(() => page.locator('office-picture-redactor .box').count()).toBe(1);
    // The box is saved separately from the text, and before publishing, so the picture is already
    // covered when the complaint becomes public.
    await page.locator('button', { hasText: 'Save picture settings' }).click();
    await deskToast('Picture settings saved');

    await typeInto(published.locator('input[formcontrolname=title]'), PUBLIC_TITLE);
    await typeInto(published.locator('textarea[formcontrolname=text]'), PUBLIC_TEXT);
    await screenshot(desk, 'office-complaint-public-text.png');
    await expectAccessible(desk, 'office-complaint-public-text');
    await published.locator('button', { hasText: 'Publish in the app' }).click();
    await deskToast("Published in the app's Solved Complaints");
    await published.locator('mat-card-subtitle', { hasText: 'Shown in the app' }).waitFor();
    await page.locator('.history li', { hasText: "Published in the app's solved complaints" }).waitFor();
  });

  it('the citizen’s My complaints shows each status with its note, and the notice tap opens the complaint', async () => {
    await screen(phone, 'app-mycomplaints').locator('.back-button').click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    await openSideMenu(phone);
    await phone.page.locator('ion-menu .menu-entry', { hasText: 'My Complaints' }).click();
    await phone.page.waitForURL(`${baseUrl}/mycomplaints`);
    const card = screen(phone, 'app-mycomplaints').locator('.my-complaint', {
      hasText: `Complaint No. ${complaintId}`,
    });
    await expect.poll(() => card.locator('.status-chip').textContent()).toBe('Solved');
    // Three statuses but only two notes below: the complaint was received without a note, and each
    // later move brought its own.
    expect(await card.locator('.note-status').allTextContents()).toEqual([
      'Received',
      'In progress',
      'Solved',
    ]);
    expect(await card.locator('.note-text').allTextContents()).toEqual([PROGRESS_NOTE, SOLUTION]);
    await expect
      .poll(() =>
        card.locator('.complaint-picture').evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBe(320);
    await screenshot(phone, 'citizen-mycomplaints.png');
    await expectAccessible(phone, 'citizen-mycomplaints');

    const outbox = (await (await fetch(`${baseUrl}/demo/push-outbox`)).json()) as { data: OutboxEntry[] };
    // The device also got the notice about the progress, so the title is needed to pick the one
    // about the solution.
    const solved = outbox.data.find(
      (entry) => entry.deviceTokens.includes(DEVICE) && entry.title === `Complaint ${complaintId}: solved`,
    )!;
    // The number is text here, for example "17" and not 17; other fields in the notice are
    // allowed.
    expect(solved.data).toMatchObject({ value: 'complaint', complaintId: String(complaintId) });
    // A browser has no push layer to tap a notice in: store the notice the way the shell records a
    // tapped one, then start the app again as a tap on a notice of a closed app would.
    await phone.page.evaluate((data) => {
      // Each value is encoded once, the form in which the app's store keeps a plain string. The
      // kind selects the screen and the second entry says which complaint to open.
      localStorage.setItem('CapacitorStorage.notistatus', JSON.stringify(data.value));
      localStorage.setItem('CapacitorStorage.noticomplaint', JSON.stringify(data.complaintId));
    }, solved.data);
    await phone.page.goto(`${baseUrl}/`);
    await phone.page.waitForURL(`${baseUrl}/mycomplaints/${complaintId}`);
    const view = screen(phone, 'app-mycomplaintview');
    await expect.poll(() => view.locator('.complaint-title').textContent()).toBe(TITLE);
    // The reporter still reads the words they wrote, although the office has published a different
    // text by now.
    expect(await view.locator('.complaint-details').textContent()).toBe(TEXT);
    expect(await view.locator('.note-text').allTextContents()).toEqual([PROGRESS_NOTE, SOLUTION]);
    await screenshot(phone, 'citizen-mycomplaintview.png');
    await expectAccessible(phone, 'citizen-mycomplaintview');
    await expectUsableAtLargeText(phone, 'citizen-mycomplaintview');
    // The app was started straight into this complaint, with no list opened before it, and back
    // must still lead to home.
    await view.locator('.back-button').click();
    await phone.page.waitForURL(`${baseUrl}/home`);
  });

  it('another citizen’s solved list shows only the office’s text and the blacked-out picture', async () => {
    await signInOnPhone(reader, READER);
    // Asked by its number, the reporter's complaint is no business of this citizen.
    const token = JSON.parse(
      (await reader.page.evaluate(() => localStorage.getItem('CapacitorStorage.Google_user')))!,
    ) as string;
    // Calls the API directly with the reader's token, because the app itself offers no way to ask
    // for somebody else's complaint. The answer has to be 404 and not the record.
    const theirs = await fetch(`${reader.api}mycomplaint`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ id: complaintId }),
    });
    expect(theirs.status).toBe(404);

    // Opened straight from its address, so that no reminder of home stands over it.
    const listed = reply<{ data: Record<string, unknown>[] }>(reader, 'complaintlist');
    await reader.page.goto(`${baseUrl}/solvedcomplaint`);
    const row = (await listed).data.find((entry) => entry['id'] === complaintId)!;
    expect(row).toMatchObject({ complaint_title: PUBLIC_TITLE, complaint_details: PUBLIC_TEXT });
    // Searches the whole reply and not just the card, so the number would be found in a field the
    // screen never shows or in another complaint.
    expect(JSON.stringify((await listed).data)).not.toContain(NEIGHBOUR_PHONE);

    const card = screen(reader, 'app-information').locator('.complaint', { hasText: PUBLIC_TITLE });
    await expect.poll(() => card.locator('.complaint-details').textContent()).toBe(PUBLIC_TEXT);
    const picture = card.locator('img');
    // The public copy keeps the width of 320, so the pixel positions below mean the same places as
    // in the original.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
    const src = (await picture.getAttribute('src'))!;
    // Black where the caseworker drew, the photo's own green elsewhere.
    expect(Math.max(...(await pixelOf(reader, src, 50, 40)))).toBeLessThan(30);
    // closeTo accepts a difference below half of 10 to the power of minus the precision; with -1.5
    // that is about 15.8. Green 0x8d is 141, so 126 to 156 pass, enough for JPEG rounding but far
    // from the black of the box.
    expect(await pixelOf(reader, src, 250, 200)).toEqual([
      expect.closeTo(0x3c, -1.5),
      expect.closeTo(0x8d, -1.5),
      expect.closeTo(0x5a, -1.5),
    ]);
    await screenshot(reader, 'citizen-solved-public-text.png');
  });

  it('the share button of a browser without a share sheet copies the invitation and says so', async () => {
    // The app needs the permission to write the clipboard, and the test needs the one to read it
    // back.
    await reader.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    // Confirms the condition the test rests on: in a browser that can share, the button would have
    // no reason to copy.
    expect(await reader.page.evaluate(() => 'share' in navigator)).toBe(false);
    await reader.page.goto(`${baseUrl}/myteam`);
    // The link is requested by the tap, so the wait is created between opening the page and
    // tapping.
    const link = reply<{ invite_url: string }>(reader, 'sharelink');
    await screen(reader, 'app-myteam').locator('.add-team').click();
    const { invite_url } = await link;
    await expect.poll(() => toastText(reader)).toBe(COPIED);
    // The link stands inside an invitation text, so the clipboard has to contain it and not equal
    // it.
    expect(await reader.page.evaluate(() => navigator.clipboard.readText())).toContain(invite_url);
  });
});
