/*
 * Checks what surrounds the screens before anyone has signed in: the start address, the push
 * notice, the kept referrer, the side menu and its footer link. The setup listens for the menu's
 * picture list and then loads the login page with a referrer; the tests after the first go on from
 * that page. The third test opens the menu and the two after it use it while it is open, so the
 * order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openSideMenu, screenshot, usePhone } from '@orv/e2e-support/steps';
import { expectAccessible } from '@orv/e2e-support/accessibility';

const MENU = [
  'Home',
  'Vendor Login',
  'History',
  'Policy',
  'Social',
  'Solved Complaints',
  'My Complaints',
  'Jobs',
  'Video',
  'Achievements',
  'My Team',
  'Audio',
];
/**
 * In the same order as MENU, since both lists are compared with the entries from top to bottom. A
 * new entry needs a line at the same place in each.
 */
const ICONS = [
  'home',
  'vendor',
  'history',
  'policy',
  'social',
  'solved',
  'mycomplaints',
  'jobs',
  'video',
  'achievements',
  'team',
  'audio',
];

describe('app shell', () => {
  // Collects the messages handed to the callback of usePhone. The whole list is compared later, so
  // a second message would fail the check too.
  const alerts: string[] = [];
  const phone = usePhone((message) => alerts.push(message));
  const { baseUrl } = phone;
  let sideMenuPhotos: Promise<{ data: { image: string }[] }>;

  beforeAll(async () => {
    // Kept as a promise and started before the page loads, so the reply can't slip past before a
    // test asks for it.
    sideMenuPhotos = phone.page
      .waitForResponse((reply) => reply.url() === `${baseUrl}/api/v1/sidemenuphotos`)
      .then((reply) => reply.json());
    // An invitation link: the referrer of this first load is kept for the registration.
    await phone.page.goto(`${baseUrl}/login?referrer=INV-E2E`);
  });

  it('the start address leads to the sign-in route', async () => {
    // A page of its own, so that the one loaded with the referrer stays where it is.
    const start = await phone.context.newPage();
    // A dialog blocks its page until it is answered, once a listener is attached. This one accepts
    // and leaves alerts untouched.
    start.on('dialog', (dialog) => void dialog.accept());
    const reply = await start.goto(`${baseUrl}/`);
    expect(reply?.status(), 'GET / answers the app page').toBe(200);
    await start.waitForURL(`${baseUrl}/login`);
    await start.locator('app-login').waitFor();
    await start.close();
  });

  it('warns that push needs a device and keeps the referrer of the first load', async () => {
    await phone.page.locator('app-login').waitFor();
    await expect.poll(() => alerts).toEqual(['This is a native feature. Please use a device']);
    const stored = () => phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.referrer'));
    // The value is stored as JSON, which is why the quotes are part of the expected text.
    await expect.poll(stored).toBe('"INV-E2E"');
  });

  it('fetches the side menu pictures only once the menu opens, with the server header picture', async () => {
    const first = (await sideMenuPhotos).data[0]!.image;
    // The picture list has already arrived at this point, yet no image in the closed menu may have
    // a src.
    expect(await phone.page.locator('ion-menu img[src]').count(), 'pictures of the menu kept off').toBe(0);
    await openSideMenu(phone);
    const header = phone.page.locator('ion-menu .menu-header img');
    await expect
      .poll(() => header.getAttribute('src'))
      .toBe(`${baseUrl}/public/images/upload/sidemenuphotos/original/${first}`);
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    expect(await phone.page.locator('ion-menu .menu-entry .entry-title').allTextContents()).toEqual(MENU);
    // getAttribute gives the relative path as written; the src property would give it resolved to
    // a full address.
    expect(
      await phone.page
        .locator('ion-menu .menu-entry img.entry-icon')
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('src'))),
    ).toEqual(ICONS.map((icon) => `assets/icon/${icon}.svg`));
  });

  it('looks finished when open at 360 by 740', async () => {
    await phone.page.locator('ion-menu.show-menu').waitFor();
    // complete also becomes true for a picture that failed, so this waits for loading to end and
    // doesn't prove that it succeeded.
    await phone.page.waitForFunction(() =>
      [...document.querySelectorAll('ion-menu img')].every((img) => (img as HTMLImageElement).complete),
    );
    await screenshot(phone, 'side-menu.png');
    await expectAccessible(phone, 'side-menu');
  });

  it('the footer asks for the web-site address and opens it outside the app', async () => {
    const asked = phone.page.waitForRequest(`${baseUrl}/api/v1/getwebsite`);
    const site = phone.page
      .waitForResponse(`${baseUrl}/api/v1/getwebsite`)
      .then((reply) => reply.json() as Promise<{ data: { website_name: string } }>);
    // The new tab is announced by the context and not by the page that opened it, and the listener
    // has to be in place before the click.
    const opened = phone.context.waitForEvent('page');
    await phone.page.locator('ion-menu .menu-footer').getByText('Quorindel Software Pvt Ltd').click();

    const request = await asked;
    // Header names are in lower case here, and undefined means that the request carried no token
    // at all.
    expect([request.method(), request.headers()['token']]).toEqual(['GET', undefined]);
    const tab = await opened;
    await tab.waitForLoadState();
    // The tab reports its address as the browser writes it, so website_name has to be in that
    // form, such as with the slash after a bare host.
    expect(tab.url()).toBe((await site).data.website_name);
    expect(new URL(phone.page.url()).pathname).toBe('/login');
  });
});
