/*
 * Publishes content in the office console and then checks that the citizen's phone shows it. A
 * manager creates an editor; the editor adds a news item with a notice, reorders the carousel and
 * withdraws a gallery picture; the phone page and the push outbox are read last. Three shared
 * variables carry the expected results from the office tests to the phone test, so the tests have
 * to run in the order written. The session carries over as well: the editor signs in once, for the
 * news item, and stays signed in for the two tests after it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { settled } from '@orv/e2e-support/settled';
import {
  holdReplies,
  reply,
  screen,
  screenshot,
  toastShown,
  typeInto,
  useOfficeDesk,
  usePhone,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
const EDITOR = { username: 'meena', name: 'Meena Kumar', password: 'publishes-the-news-1' };
const NEWS_TITLE = 'New bus stand opens in Thenpuram';
const NEWS_TEXT = 'Buses to Melur now leave every twenty minutes.';
/**
 * Resolved from the folder of this module, so the picture is found whatever directory the tests
 * are started from.
 */
const NEWS_PICTURE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../server/src/seed/media/news/large/news-2.png',
);

/** The file names of pictures, in the order they stand on the page. */
const pictureNames = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((images) => images.map((image) => (image.getAttribute('src') ?? '').split('/').pop() ?? ''));

describe('the office publishes and the phone shows it', () => {
  const desk = useOfficeDesk();
  const phone = usePhone();
  const { baseUrl } = desk;
  // These three are set by the news, carousel and gallery tests in turn, and compared with what
  // the phone shows.
  let newsPicture = '';
  let carouselOrder: string[] = [];
  let withdrawn = '';

  // Expects a signed-out console, because it waits for the sign-in form. It returns once the
  // welcome heading is there, so callers can use the menu straight away.
  const signIn = async (username: string, password: string) => {
    await desk.page.goto(`${baseUrl}/office/`);
    await desk.page.locator('input[formcontrolname=username]').waitFor();
    await screenshot(desk, 'office-signin.png');
    await expectAccessible(desk, 'office-signin');
    await typeInto(desk.page.locator('input[formcontrolname=username]'), username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
  };
  // hasText matches part of a label, so an entry whose text merely contains the word would match
  // too; the first one in the menu is taken.
  const open = async (entry: string) => {
    await desk.page.locator('mat-sidenav a', { hasText: entry }).first().click();
  };
  /** The text of what has the focus, as a screen reader starts reading there. */
  const focused = () => desk.page.evaluate(() => document.activeElement?.textContent?.trim());
  const toast = (text: string | RegExp) => toastShown(desk, text);

  it('a manager signs in and adds an editor', async () => {
    await signIn(MANAGER.username, MANAGER.password);
    // After a page change the focus has to land on the new heading, otherwise a screen reader
    // would stay silent about where the user now is.
    await expect.poll(focused).toMatch(/^Welcome, /);
    await expectAccessible(desk, 'office-home');
    // The staff reply is held back before the page is opened, so the loading state lasts long
    // enough to be checked. It must be released before the list can be used.
    const releaseStaff = await holdReplies(desk, 'staff');
    await open('Staff');
    await desk.page.locator('office-staff-page mat-progress-bar').waitFor();
    // The heading has the focus while the rows are still on their way, so the announcement does
    // not depend on the data.
    await expect.poll(focused).toBe('Staff');
    await expectAccessible(desk, 'office-staff-loading');
    await releaseStaff();
    await desk.page.locator('button', { hasText: 'Add staff member' }).click();
    const dialog = desk.page.locator('mat-dialog-container');
    // The dialog focuses its first field once it has opened; typing before that would land there.
    await expect
      .poll(() => desk.page.evaluate(() => document.activeElement?.getAttribute('formcontrolname')))
      .toBe('username');
    await expectAccessible(desk, 'office-staff-dialog');
    await typeInto(dialog.locator('input[formcontrolname=username]'), EDITOR.username);
    await typeInto(dialog.locator('input[formcontrolname=displayName]'), EDITOR.name);
    await typeInto(dialog.locator('input[formcontrolname=password]'), EDITOR.password);
    await dialog.locator('button[type=submit]').click();
    await toast(`${EDITOR.username} can now sign in`);
    await expect
      .poll(() => desk.page.locator('office-staff-page tr', { hasText: EDITOR.name }).count())
      .toBe(1);
    await expectAccessible(desk, 'office-staff');
    await screenshot(desk, 'office-staff.png');
    // The next test starts at the sign-in form as the editor, which needs the manager's session
    // ended.
    await desk.page.locator('button', { hasText: 'Sign out' }).click();
    await desk.page.waitForURL(`${baseUrl}/office/signin`);
  });

  it('the editor publishes a news item with a picture and its notice', async () => {
    // A phone of the constituency whose push layer registered it; a browser has none of its own.
    const device = await fetch(`${baseUrl}/api/v1/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        deviceToken: 'e2e-phone-of-the-constituency',
        platform: 'android',
        tags: { assemblyId: '195' },
        subscribed: true,
      }),
    });
    expect(device.status).toBe(200);
    await signIn(EDITOR.username, EDITOR.password);
    // An editor has no staff entry in the menu. count does not wait, but signIn has already waited
    // for the home page, so the menu is not judged before the sign-in is through.
    expect(await desk.page.locator('mat-sidenav a', { hasText: 'Staff' }).count()).toBe(0);
    await open('News');
    await desk.page.locator('button', { hasText: 'New news item' }).click();
    const dialog = desk.page.locator('mat-dialog-container');
    await dialog.locator('office-picture-drop input[type=file]').setInputFiles(NEWS_PICTURE);
    await typeInto(dialog.locator('input[formcontrolname=title]'), NEWS_TITLE);
    // The rich text box is an editable element and not an input, so it is clicked for the focus
    // and then typed into through the keyboard.
    await dialog.locator('office-rich-text .ProseMirror').click();
    await desk.page.keyboard.type(NEWS_TEXT);
    await expect.poll(() => dialog.locator('office-rich-text .ProseMirror').textContent()).toBe(NEWS_TEXT);
    await dialog.locator('mat-checkbox input').check();
    // Ticking the box offers a notice whose title is taken over from the news item, without
    // anything being typed for it.
    await expect
      .poll(() => dialog.locator('input[formcontrolname=noticeTitle]').inputValue())
      .toBe(NEWS_TITLE);
    await expect.poll(() => dialog.locator('office-phone-preview .title').textContent()).toBe(NEWS_TITLE);
    await expectAccessible(desk, 'office-news-editor');
    await screenshot(desk, 'office-news-editor.png');
    // Waits for this exact address and method, as the list may be fetched from the same address
    // with a GET. It is set up before the submit so that the answer cannot slip past.
    const created = desk.page.waitForResponse(
      (answer) => answer.url() === `${desk.api}content/news` && answer.request().method() === 'POST',
    );
    await dialog.locator('button[type=submit]').click();
    const { item } = (await (await created).json()) as { item: { image: string } };
    // The server's answer says under which file name the picture is kept; the phone test expects
    // the image address to end with it.
    newsPicture = item.image;
    // Every subscribed phone of the constituency is counted, those that other flows registered too.
    await toast(/the notice is queued for [1-9]\d* subscribed devices?/);
    // The new item must stand at the top of the list, which is also where the phone test looks for
    // it.
    const first = desk.page.locator('office-content-list-page .row').first();
    await expect.poll(() => first.locator('.title').textContent()).toBe(NEWS_TITLE);
    await expectAccessible(desk, 'office-news');
    await screenshot(desk, 'office-news.png');
  });

  it('the editor moves the last carousel picture to the front', async () => {
    await open('Home carousel');
    const tiles = desk.page.locator('office-picture-list-page .tile');
    await expect.poll(() => tiles.count()).toBeGreaterThan(1);
    await expectAccessible(desk, 'office-carousel');
    // The order is noted before the drag, because the expected result is worked out from it.
    const before = await pictureNames(desk.page, 'office-picture-list-page .tile img');
    // Both boxes are measured before the button goes down, since tiles may shift while one is
    // being dragged.
    const from = (await tiles.last().locator('img').boundingBox())!;
    const to = (await tiles.first().locator('img').boundingBox())!;
    const saved = desk.page.waitForResponse((answer) => answer.url() === `${desk.api}pictures/slide/order`);
    await desk.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await desk.page.mouse.down();
    // The pointer travels in twelve small moves, as a hand would, instead of one jump. With the
    // last tile at x 600, the first at 0 and a width of 200, the moves run from 630 to 80, ending
    // 20 pixels left of the first tile's centre.
    for (let step = 1; step <= 12; step++) {
      const x = from.x + ((to.x - from.x) * step) / 12 + from.width / 2;
      const y = from.y + ((to.y - from.y) * step) / 12 + from.height / 2;
      await desk.page.mouse.move(x - 20, y);
    }
    await desk.page.mouse.up();
    expect((await saved).status()).toBe(200);
    // The last name comes to the front and the others move back by one: a, b, c becomes c, a, b.
    carouselOrder = [before[before.length - 1]!, ...before.slice(0, -1)];
    await expect
      .poll(() => pictureNames(desk.page, 'office-picture-list-page .tile img'))
      .toEqual(carouselOrder);
    await screenshot(desk, 'office-carousel.png');
  });

  it('the editor withdraws a gallery picture', async () => {
    await open('Gallery');
    const first = desk.page.locator('office-content-list-page .row').first();
    await first.locator('img.thumb').waitFor();
    // Remembered before the withdrawal, so that the phone test knows which picture must be
    // missing.
    withdrawn = (await pictureNames(desk.page, 'office-content-list-page .row img.thumb'))[0]!;
    await expectAccessible(desk, 'office-gallery');
    await first.locator('button', { hasText: 'Withdraw' }).click();
    await desk.page.locator('mat-dialog-container button', { hasText: 'Withdraw' }).waitFor();
    await expectAccessible(desk, 'office-confirm-dialog');
    // The button in the row opens a confirmation; this one in the dialog carries the withdrawal
    // out.
    await desk.page.locator('mat-dialog-container button', { hasText: 'Withdraw' }).click();
    await toast('Withdrawn');
    // The row stays in the office list and changes its state, so its history can still be opened
    // from it.
    await expect.poll(() => first.locator('.state').textContent()).toContain('Withdrawn');
    await first.locator('button[aria-label="Who changed it"]').click();
    await desk.page
      .locator('office-history-dialog', { hasText: `Withdrawn by ${EDITOR.username}` })
      .waitFor();
    await expectAccessible(desk, 'office-gallery-history');
    await screenshot(desk, 'office-gallery-history.png');
    await desk.page.keyboard.press('Escape');
  });

  it('on the phone: the carousel in the new order, the news first with its picture, the gallery without the withdrawn picture', async () => {
    await phone.page.goto(`${baseUrl}/login`);
    // Both waits are set up before signing in, because the home page asks for this data as soon as
    // it opens.
    const slides = reply<{ data: { image: string }[] }>(phone, 'slidemenuphotos');
    const profile = reply<{ data: Record<string, unknown> }>(phone, 'getuser');
    await phone.page.locator('app-login button.google-bar').click();
    await phone.page.locator('ion-action-sheet button', { hasText: 'Priya Natarajan' }).click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    expect((await slides).data.map((slide) => slide.image)).toEqual(carouselOrder);
    // The order has been checked on the reply. The page may hold a slide more than once, so here
    // the names are reduced to a sorted set: c, a, b, c and a, b, c both compare as a, b, c.
    await expect
      .poll(async () => [...new Set(await pictureNames(phone.page, 'app-home img.slide-picture'))].sort())
      .toEqual([...carouselOrder].sort());
    // An earlier flow on the same server may have completed this citizen's profile.
    const { data: citizen } = await profile;
    // One missing or empty detail is enough for the reminder to appear. It has to be closed before
    // the home page is checked; with a full profile there is nothing to wait for.
    if (['mobile_no', 'voter_id', 'caste', 'religion', 'occupation'].some((detail) => !citizen[detail])) {
      const reminder = phone.page.locator('ion-alert', { hasText: 'Please update your mobile number.' });
      await reminder.waitFor();
      // Escape is taken by an alert that has come in, not by one still coming.
      await settled(phone.page);
      await phone.page.keyboard.press('Escape');
      await reminder.waitFor({ state: 'detached' });
    }
    await expectAccessible(phone, 'phone-home-after-office');
    await screenshot(phone, 'phone-home-after-office.png');

    await phone.page.goto(`${baseUrl}/news`);
    const firstNews = screen(phone, 'app-bulletin-list').locator('.row').first();
    await expect.poll(() => firstNews.locator('.row-content').textContent()).toContain(NEWS_TEXT);
    await expect
      .poll(() => firstNews.locator('img').getAttribute('src'))
      .toMatch(new RegExp(`/news/large/${newsPicture}$`));
    // The natural width stays 0 until the browser has loaded the picture, so this shows that the
    // file is really served and not just referred to.
    await expect
      .poll(() => firstNews.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(phone, 'phone-news-after-office');
    await screenshot(phone, 'phone-news-after-office.png');

    await phone.page.goto(`${baseUrl}/gallery`);
    const gallery = screen(phone, 'app-information').locator('.gallery-picture img');
    // The gallery must have pictures first: in an empty one the check for the missing picture
    // would pass without proving anything.
    await expect.poll(() => gallery.count()).toBeGreaterThan(0);
    // Ionic keeps pages it has left in the document and marks them hidden; the selector leaves
    // those out so that just the visible gallery is read.
    expect(
      await pictureNames(phone.page, 'app-information:not(.ion-page-hidden) .gallery-picture img'),
    ).not.toContain(withdrawn);
    await expectAccessible(phone, 'phone-gallery-after-office');
    await screenshot(phone, 'phone-gallery-after-office.png');
  });

  it('the demo push outbox holds the notice, once its job has sent it', async () => {
    // Fetches the outbox anew on each call and takes its first entry, which is undefined while the
    // outbox is empty; the poll below then simply tries again.
    const latest = async () =>
      (
        (await (await fetch(`${baseUrl}/demo/push-outbox`)).json()) as {
          data: { title: string; data: Record<string, string> }[];
        }
      ).data[0];
    // The notice was merely queued when the news was saved, and a job sends it later, hence the
    // longer limit of 15 seconds.
    await expect
      .poll(latest, { timeout: 15_000 })
      .toMatchObject({ title: NEWS_TITLE, data: { value: 'news' } });
  });
});
