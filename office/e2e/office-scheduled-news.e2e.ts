/*
 * Schedules a news item at the office desk and checks that the phone lists it no sooner than its
 * publishing time. The first case writes and saves the item, then reopens its timing; the second
 * signs in on the phone, finds no such item, and loads the list again and again until it is there.
 * publishAt hands the chosen time from one to the other, so the cases must run in this order.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import {
  reply,
  screen,
  screenshot,
  toastShown,
  typeInto,
  useOfficeDesk,
  usePhone,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };
/**
 * Also the key by which the item is found again: in the phone's reply, in the office list and in
 * the label of its timing button. Another item with this title would upset the counts of 0 and 1.
 */
const TITLE = 'Eye camp at the Thenpuram school';
const TEXT = 'Free eye tests on Sunday from nine.';
/** Beyond the two minutes the item waits: the queue's poll and the phone's reload. */
const APPEARS_WITHIN_MS = 4 * 60_000;

describe('an editor schedules a news item and it appears in the app at its time', () => {
  const desk = useOfficeDesk();
  const phone = usePhone();
  const { baseUrl } = desk;
  // Local time without a zone, such as 2030-01-05T09:03. The second case parses it in the test
  // process, so the comparison there presumes that this process and the desk's browser share a
  // time zone.
  let publishAt = '';

  /**
   * The phone's news list as it loads afresh: how many items carry the scheduled title in the
   * server's reply, each shown on screen (a row shows the item's text).
   */
  const newsRows = async () => {
    // Listening starts before the navigation and is awaited after it; otherwise a quick reply
    // could pass unseen.
    const loaded = reply<{ data: { app_news_title: string }[] }>(phone, 'news');
    await phone.page.goto(`${baseUrl}/news`);
    const listed = (await loaded).data.filter((news) => news.app_news_title === TITLE).length;
    const rows = screen(phone, 'app-bulletin-list').locator('.row', { hasText: TEXT });
    await expect.poll(() => rows.count()).toBe(listed);
    return listed;
  };

  it('the editor writes it and sets it to publish two minutes later', async () => {
    await desk.page.goto(`${baseUrl}/office/`);
    await typeInto(desk.page.locator('input[formcontrolname=username]'), MANAGER.username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), MANAGER.password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
    await desk.page.locator('mat-sidenav a', { hasText: 'News' }).first().click();
    await desk.page.locator('button', { hasText: 'New news item' }).click();
    const dialog = desk.page.locator('mat-dialog-container');
    await typeInto(dialog.locator('input[formcontrolname=title]'), TITLE);
    // The editor is an editable element and not an input, so it takes focus by a click and its
    // text by keystrokes. The poll after them waits until the whole text has arrived.
    await dialog.locator('office-rich-text .ProseMirror').click();
    await desk.page.keyboard.type(TEXT);
    await expect.poll(() => dialog.locator('office-rich-text .ProseMirror').textContent()).toBe(TEXT);
    await dialog.locator('mat-slide-toggle[formcontrolname=publish] button').click();
    // Two minutes on, up to the next whole minute, on the desk's own clock as the field reads it.
    publishAt = await desk.page.evaluate(() => {
      // At 10:00:20, two minutes on is 10:02:20, which rounds up to 10:03. The wait is thus at
      // least two minutes and under three.
      const at = new Date(Math.ceil((Date.now() + 120_000) / 60_000) * 60_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Local getters are used because toISOString would give UTC. getMonth counts from 0, hence
      // the + 1, and pad turns 9 into 09.
      return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
    });
    await typeInto(dialog.locator('input[formcontrolname=publishAt]'), publishAt);
    await expect.poll(() => dialog.locator('button[type=submit]').textContent()).toContain('Schedule');
    await expectAccessible(desk, 'office-news-editor-scheduled');
    await screenshot(desk, 'office-news-editor-scheduled-1280.png');
    await desk.page.setViewportSize({ width: 768, height: 1024 });
    await screenshot(desk, 'office-news-editor-scheduled-768.png');
    await desk.page.setViewportSize({ width: 1280, height: 800 });
    await dialog.locator('button[type=submit]').click();
    await toastShown(desk, 'Saved');
    const row = desk.page.locator('office-content-list-page .row', { hasText: TITLE });
    await expect.poll(() => row.locator('.state').textContent()).toContain('Scheduled');
    await expect.poll(() => row.locator('.timed').first().textContent()).toContain('Publishes');

    await row.locator(`button[aria-label="Timing of ${TITLE}"]`).click();
    // The editor has closed, so dialog now resolves to the timing dialog. An equal value shows
    // that the time came through saving and reopening unchanged.
    await expect.poll(() => dialog.locator('input[formcontrolname=publishAt]').inputValue()).toBe(publishAt);
    await expectAccessible(desk, 'office-schedule-dialog');
    await screenshot(desk, 'office-schedule-dialog-1280.png');
    await desk.page.setViewportSize({ width: 768, height: 1024 });
    await screenshot(desk, 'office-schedule-dialog-768.png');
    await desk.page.setViewportSize({ width: 1280, height: 800 });
    await desk.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  // The last argument gives this case five minutes, since the poll inside may use four by itself
  // and the sign-in comes on top.
  it(
    'the phone shows it only once its time has come',
    async () => {
      await phone.page.goto(`${baseUrl}/login`);
      await phone.page.locator('app-login button.google-bar').click();
      await phone.page.locator('ion-action-sheet button', { hasText: 'Priya Natarajan' }).click();
      await phone.page.waitForURL(`${baseUrl}/home`);
      // Must run before publishAt. The first case leaves two minutes at the least, less the time
      // its remaining steps take.
      expect(await newsRows()).toBe(0);
      // Each look loads the list afresh, as a citizen pulling it down would.
      await expect.poll(newsRows, { timeout: APPEARS_WITHIN_MS, interval: 5_000 }).toBe(1);
      const shownAt = await phone.page.evaluate(() => Date.now());
      // The clock is read after the item was seen, so a time before publishAt means it came out
      // early. One second is allowed for clocks that differ slightly.
      expect(shownAt).toBeGreaterThanOrEqual(new Date(publishAt).getTime() - 1000);
      await screenshot(phone, 'phone-news-scheduled.png');
      await expectAccessible(phone, 'phone-news-scheduled');
    },
    APPEARS_WITHIN_MS + 60_000,
  );
});
