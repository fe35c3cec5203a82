/*
 * Sends a notice from the office console to a single booth and checks in the server's demo outbox
 * which devices it reached. The first test registers three devices through the push API: one of a
 * citizen in the booth, one of a signed-in citizen without a booth and one of no citizen. The
 * second looks the booth up in the console's complaints, picks it in the notice form and compares
 * the outbox with those registrations, so it can't run without the first.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import {
  screenshot,
  toastShown,
  typeInto,
  useOfficeDesk,
  usePhone,
  type Phone,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
/** Her profile's voter id is on the roll, so the roll places her at a booth. */
const PLACED = { name: 'Kavitha Murugan', device: 'e2e-booth-notice-placed' };
/** Signed in too; her profile names no voter id of the roll, so she is in no booth. */
const UNPLACED = { name: 'Priya Natarajan', device: 'e2e-booth-notice-unplaced' };
const ANONYMOUS_DEVICE = 'e2e-booth-notice-anonymous';
/**
 * Also finds the notice's row in the table and its entries in the outbox, so no other notice in
 * the shared database may carry the same title.
 */
const TITLE = 'Water supply cut on Saturday';

/**
 * The target is left open, because the test only asks whether it has a `place`.
 */
interface OutboxEntry {
  title: string;
  deviceTokens: string[];
  target: Record<string, unknown>;
  data: Record<string, string>;
}

/** Registers a phone's push device for the citizen signed in on it, as its push layer does. */
async function registerDevice(phone: Phone, citizen: string, deviceToken: string) {
  await phone.page.goto(`${phone.baseUrl}/login`);
  // The wait starts before the click that causes the request, or a quick request could be missed.
  // The header condition passes over a `getuser` sent without a token.
  const signedIn = phone.page.waitForRequest(
    (request) => request.url() === `${phone.api}getuser` && request.headers()['token'] !== undefined,
  );
  await phone.page.locator('app-login button.google-bar').click();
  await phone.page.locator('ion-action-sheet button', { hasText: citizen }).click();
  await phone.page.waitForURL(`${phone.baseUrl}/home`);
  // The session token is taken from the page's own request and used for the registration below,
  // which is sent from the test process. Playwright gives header names in lower case.
  const token = (await signedIn).headers()['token'] as string;
  const reply = await fetch(`${phone.api}push/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ deviceToken, platform: 'android', tags: { assemblyId: '195' }, subscribed: true }),
  });
  expect(reply.status).toBe(200);
}

describe('a notice to one booth reaches only the phones of the citizens the roll has there', () => {
  const desk = useOfficeDesk();
  const placed = usePhone();
  const unplaced = usePhone();
  const { baseUrl } = desk;

  it('two citizens sign in on their phones, and a phone of nobody in particular registers', async () => {
    await registerDevice(placed, PLACED.name, PLACED.device);
    await registerDevice(unplaced, UNPLACED.name, UNPLACED.device);
    // No token is sent, so nothing names a citizen. The tag is the same as on the other two
    // devices, so a notice sent by that tag would reach all three and fail the checks at the end.
    const anonymous = await fetch(`${baseUrl}/api/v1/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        deviceToken: ANONYMOUS_DEVICE,
        platform: 'android',
        tags: { assemblyId: '195' },
        subscribed: true,
      }),
    });
    expect(anonymous.status).toBe(200);
  });

  it('the office sends a notice to her booth and sees the devices it reached', async () => {
    await desk.page.goto(`${baseUrl}/office/`);
    await typeInto(desk.page.locator('input[formcontrolname=username]'), MANAGER.username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), MANAGER.password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
    // Her booth, as the console shows it beside the complaints she filed.
    const booth = await desk.page.evaluate(async (name) => {
      // Runs inside the page, so the relative address resolves against the console's origin and
      // the browser's cookies go along. The citizen's name has to be passed in, as this function
      // can't see the test's variables.
      const inbox = await (await fetch(`/api/v1/office/complaints?q=${encodeURIComponent(name)}`)).json();
      return (inbox.complaints as { citizenName: string; booth: string }[]).find(
        (c) => c.citizenName === name && c.booth !== '',
      )?.booth;
    }, PLACED.name);
    // Stops here if no complaint of hers names a booth, since the option below is picked by this
    // text.
    expect(booth).toBeTruthy();

    await desk.page.locator('mat-sidenav a', { hasText: 'Notices' }).first().click();
    const page = desk.page.locator('office-notices-page');
    await typeInto(page.locator('input[formcontrolname=title]'), TITLE);
    await typeInto(
      page.locator('textarea[formcontrolname=body]'),
      'From 9 to 5, for repairs to the main pipe.',
    );
    await page.locator('mat-button-toggle', { hasText: 'One booth' }).click();
    await page.locator('mat-select[formcontrolname=boothId]').click();
    // Looked up on the whole page, because Angular Material draws the options in an overlay
    // outside the notices page. The same holds for the dialog further down.
    await desk.page.locator('mat-option', { hasText: booth! }).click();
    await expectAccessible(desk, 'office-notice-to-booth');
    await screenshot(desk, 'office-notice-to-booth-1280.png');
    await desk.page.setViewportSize({ width: 768, height: 1024 });
    await screenshot(desk, 'office-notice-to-booth-768.png');
    await desk.page.setViewportSize({ width: 1280, height: 800 });
    await page.locator('button[type=submit]').click();
    const confirm = desk.page.locator('mat-dialog-container');
    await expect.poll(() => confirm.textContent()).toContain(`citizens of booth`);
    await confirm.locator('button', { hasText: 'Send' }).click();
    // The count has to start with a digit from 1 to 9: "1 subscribed device" and "10 subscribed
    // devices" match, "0 subscribed devices" does not.
    await toastShown(desk, /The notice is queued for [1-9]\d* subscribed devices?/);
    const row = page.locator('tr.mat-mdc-row', { hasText: TITLE });
    await expect.poll(() => row.locator('td').nth(3).textContent()).toMatch(/Booth \d+/);
    // The toast only says that the notice is queued, so this cell is read again until it reports
    // the delivery.
    await expect
      .poll(() => row.locator('td').nth(4).textContent())
      .toMatch(/went to \d+ subscribed devices?, all accepted/);
    await expectAccessible(desk, 'office-notices-booth-sent');
    await screenshot(desk, 'office-notices-booth-sent.png');

    // Fetches the outbox anew at each call, so that the poll sees entries arrive. Notices of other
    // flows are left out by their title.
    const sent = async () =>
      ((await (await fetch(`${baseUrl}/demo/push-outbox`)).json()).data as OutboxEntry[]).filter(
        (entry) => entry.title === TITLE,
      );
    await expect.poll(async () => (await sent()).length).toBeGreaterThan(0);
    // The tokens of all entries are put into one list, so the checks hold however the devices are
    // spread over entries.
    const reached = (await sent()).flatMap((entry) => entry.deviceTokens);
    expect(reached).toContain(PLACED.device);
    expect(reached).not.toContain(UNPLACED.device);
    expect(reached).not.toContain(ANONYMOUS_DEVICE);
    // No broadcast to the constituency's topic: each device of the booth by itself.
    for (const entry of await sent()) expect(entry.target).toHaveProperty('place');
  });
});
