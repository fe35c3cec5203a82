/*
 * Signs one demo citizen in on one phone and walks through the screens that show what the office
 * published, checking them against the API replies the app received or the media it really loaded.
 * The tests share that phone and run in order: the first signs in, completes the profile and ends
 * on home, and the later ones need that session and start from wherever the one before stopped.
 * Waits for replies are created before the tap that causes the request and awaited after it. Most
 * screens are also photographed and scanned for accessibility once their content has arrived.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  holdReplies,
  openSideMenu,
  reply,
  screen,
  screenshot,
  toastShown,
  typeInto,
  usePhone,
} from '@orv/e2e-support/steps';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { settled } from '@orv/e2e-support/settled';
import { expectUsableAtLargeText } from '@orv/e2e-support/large-text';

/**
 * Picks the account in the sign-in sheet; the email address expected in the profile editor belongs
 * to the same account, so the two change together.
 */
const CITIZEN = 'Priya Natarajan';

/**
 * The list replies keep their rows under data. The rows stay untyped because the tests read single
 * columns by name and compare them with what the screen shows.
 */
interface Listed {
  data: Record<string, unknown>[];
}

describe('a new citizen fills the profile and reads what the office published', () => {
  const phone = usePhone();
  const { baseUrl } = phone;
  const reminder = () => phone.page.locator('ion-alert', { hasText: 'Please update your mobile number.' });
  // Serves only screens whose back button leads to home, because it waits for that address. A news
  // item goes back to the list instead, so its test clicks the button itself.
  const backFrom = async (component: string) => {
    await screen(phone, component).locator('.back-button').click();
    await phone.page.waitForURL(`${baseUrl}/home`);
  };
  // Needs home on top. The caption is matched as a substring and a Playwright click refuses
  // several matches, so it must fit a single tile; url is a path with its leading slash, as it is
  // appended to baseUrl.
  const openTile = async (caption: string, url: string) => {
    await phone.page.locator('app-home .tile', { hasText: caption }).click();
    await phone.page.waitForURL(`${baseUrl}${url}`);
  };

  it('is reminded, opens "Update", fills the profile with a photo and is back home without the reminder', async () => {
    await phone.page.goto(`${baseUrl}/login`);
    await phone.page.locator('app-login button.google-bar').click();
    await phone.page.locator('ion-action-sheet button', { hasText: CITIZEN }).click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    await reminder().waitFor();
    await reminder().locator('button', { hasText: 'Update' }).click();
    await phone.page.waitForURL(`${baseUrl}/editprofile`);

    const editor = screen(phone, 'app-editprofile');
    // The email comes from the stored profile. Waiting for it before typing keeps the filling of
    // the form from racing with the values entered below.
    await expect.poll(() => editor.locator('.row-email input').inputValue()).toContain('priya.natarajan@');
    await typeInto(editor.locator('.row-name'), 'Priya');
    await typeInto(editor.locator('.row-mobile'), '9876501234');
    await typeInto(editor.locator('.row-voterid'), 'TNX7654321');
    await typeInto(editor.locator('.row-age'), '29');
    await editor.locator('.row-dob').click();
    const calendar = editor.locator('.date-picker ion-datetime');
    // The calendar opens on this month with the months beside it drawn too; the 1st of the one shown.
    const [month, year] = await phone.page.evaluate(() => [
      new Date().getMonth() + 1,
      new Date().getFullYear(),
    ]);
    // getMonth() counts from 0 and the calendar from 1: in March it gives 2, so the selector asks
    // for data-month="3". Month and year are both needed, since the neighbouring months have a day
    // 1 of their own. The date is read in the page, so the browser's clock and time zone decide,
    // as they do for the calendar.
    await calendar.locator(`.calendar-day[data-day="1"][data-month="${month}"][data-year="${year}"]`).click();
    await screenshot(phone, 'citizen-editprofile-date.png');
    await expectAccessible(phone, 'citizen-editprofile-date');
    await calendar.locator('ion-button', { hasText: 'Done' }).click();
    // Only the day is fixed at 01; month and year follow the clock of the run.
    await expect
      .poll(() => editor.locator('.row-dob .date-text').textContent())
      .toMatch(/^\s*01\/\d{2}\/\d{4}\s*$/);
    // The choice lists open as ion-alert one after another, and the locator matches whichever is
    // there. Each must be gone before the next opens, or two would match and the click would fail.
    for (const row of ['occupation', 'caste', 'religion']) {
      await editor.locator(`.row-${row} ion-select`).click();
      const choices = phone.page.locator('ion-alert');
      await choices.locator('button.alert-radio-button').first().click();
      await choices.locator('button', { hasText: 'OK' }).click();
      await choices.waitFor({ state: 'detached' });
    }

    // A plain picture made in memory, with a position in its EXIF data as a phone camera may write
    // it: 12/1 58/1 30/1 are degrees, minutes and seconds, so 12° 58' 30" north.
    const photo = await sharp({ create: { width: 800, height: 800, channels: 3, background: '#2e86de' } })
      .jpeg()
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '12/1 58/1 30/1' } })
      .toBuffer();
    // The wait starts before the taps that open the chooser, because an event fired earlier would
    // be missed. It is awaited only when the file is handed over.
    const chooser = phone.page.waitForEvent('filechooser');
    await editor.locator('.picture-button').click();
    await phone.page.locator('ion-action-sheet button', { hasText: 'Load from Library' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
    // Before saving, the picture is a preview held in the page as a data: address; after saving,
    // home must show a file from the server.
    await expect
      .poll(() => editor.locator('.picture').getAttribute('src'))
      .toMatch(/^data:image\/jpeg;base64,/);
    await screenshot(phone, 'citizen-editprofile.png');
    await expectAccessible(phone, 'citizen-editprofile');
    await expectUsableAtLargeText(phone, 'citizen-editprofile');

    const saved = phone.page.waitForResponse(phone.api + 'updateprofile');
    // Home checks the profile each time it is entered, and reminds of what is missing.
    const checked = reply(phone, 'getuser');
    await editor.locator('.submit-button').click();
    expect((await saved).status()).toBe(200);
    await toastShown(phone, 'Profile has been updated.');
    await phone.page.waitForURL(`${baseUrl}/home`);
    const avatar = phone.page.locator('app-home img.avatar');
    // The stored name is 32 hexadecimal digits, not the me.jpg that was picked, so the pattern
    // also shows that the server's copy is used.
    await expect
      .poll(() => avatar.getAttribute('src'))
      .toMatch(/\/public\/images\/upload\/profile\/original\/[0-9a-f]{32}\.jpg$/);
    // naturalWidth stays 0 while an image is loading or when it is broken, so a value above 0
    // proves that the picture itself arrived and not just its address.
    await expect
      .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // count() does not wait, so a zero means something only after the profile check has been
    // answered and the page has come to rest. Counted earlier, the reminder could still be on its
    // way.
    await checked;
    await settled(phone.page);
    expect(await reminder().count()).toBe(0);
    await screenshot(phone, 'citizen-home-with-photo.png');
    await expectAccessible(phone, 'citizen-home-with-photo');
  });

  it('opens About MLA, then again offline and sees the same records with the toast', async () => {
    const loaded = reply<Listed>(phone, 'katchiback');
    await openTile('About MLA', '/aboutmla');
    const titles = (await loaded).data.map((record) => record['app_katchi_background_title']);
    // Without this, an empty reply and an empty screen would compare as equal and the test would
    // prove nothing.
    expect(titles.length).toBeGreaterThan(0);
    const shown = () => screen(phone, 'app-information').locator('.article-title').allTextContents();
    await expect.poll(shown).toEqual(titles);
    await screenshot(phone, 'citizen-aboutmla.png');
    await expectAccessible(phone, 'citizen-aboutmla');
    await backFrom('app-information');

    // With the network cut for the whole context, the titles compared below can come only from
    // what the phone kept of the first visit.
    await phone.context.setOffline(true);
    await openTile('About MLA', '/aboutmla');
    await toastShown(phone, 'No internet connection.....');
    await expect.poll(shown).toEqual(titles);
    await screenshot(phone, 'citizen-aboutmla-offline.png');
    await expectAccessible(phone, 'citizen-aboutmla-offline');
    // The later tests use the same context and need the network again.
    await phone.context.setOffline(false);
    // Gone before the next screen is scanned, which would otherwise catch it fading out.
    await expect.poll(() => phone.page.locator('ion-toast').count()).toBe(0);
    await backFrom('app-information');
  });

  it('opens the news and one item', async () => {
    const loaded = reply<Listed>(phone, 'news');
    await openTile('News', '/news');
    const [first] = (await loaded).data;
    const list = screen(phone, 'app-bulletin-list');
    await list.locator('.row').first().waitFor();
    await screenshot(phone, 'citizen-news.png');
    await expectAccessible(phone, 'citizen-news');
    await list.locator('.row').first().click();
    await phone.page.waitForURL(`${baseUrl}/news/${String(first?.['id'])}`);
    const detail = screen(phone, 'app-bulletin-detail');
    await expect.poll(() => detail.locator('.detail-title').textContent()).toBe(first?.['app_news_title']);
    await screenshot(phone, 'citizen-news-item.png');
    await expectAccessible(phone, 'citizen-news-item');
    // Gives the text of the focused title, or null while focus is elsewhere. Ionic keeps a page it
    // has left in the document, marked ion-page-hidden, so the closest() check makes sure that the
    // title belongs to a page still shown.
    const focusedTitle = () =>
      phone.page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.tagName === 'ION-TITLE' && focused.closest('.ion-page:not(.ion-page-hidden)')
          ? focused.textContent?.trim()
          : null;
      });
    const itemTitle = await detail.locator('ion-title').textContent();
    await expect.poll(focusedTitle).toBe(itemTitle?.trim());
    await detail.locator('.back-button').click();
    await phone.page.waitForURL(`${baseUrl}/news`);
    const listTitle = await list.locator('ion-title').textContent();
    // Going back must move the focus too, so that a screen reader announces the list and is not
    // left on the item.
    await expect.poll(focusedTitle).toBe(listTitle?.trim());
    await backFrom('app-bulletin-list');
  });

  it('opens the gallery and a picture', async () => {
    await openTile('Gallery', '/gallery');
    const pictures = screen(phone, 'app-information').locator('.gallery-picture');
    await pictures.first().waitFor();
    await expect
      .poll(() =>
        pictures
          .first()
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await screenshot(phone, 'citizen-gallery.png');
    await expectAccessible(phone, 'citizen-gallery');
    // The second picture, so the gallery needs at least two.
    await pictures.nth(1).click();
    const viewer = phone.page.locator('.photo-viewer img');
    await expect
      .poll(() => viewer.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(phone, 'citizen-gallery-viewer.png');
    await expectAccessible(phone, 'citizen-gallery-viewer');
    await phone.page.locator('.photo-viewer').click();
    await backFrom('app-information');
  });

  it('plays an audio card from the side menu', async () => {
    // Holding the recordings back keeps the loading overlay up long enough to be scanned. The hold
    // must be in place before the screen asks for them, and the list appears only after the
    // release.
    const releaseRecordings = await holdReplies(phone, 'radio');
    await openSideMenu(phone);
    await phone.page.locator('ion-menu .menu-entry', { hasText: 'Audio' }).click();
    await phone.page.waitForURL(`${baseUrl}/audio`);
    await phone.page.locator('ion-loading').waitFor();
    await expectAccessible(phone, 'citizen-audio-loading');
    await releaseRecordings();
    const cards = screen(phone, 'app-audio').locator('.recording');
    await cards.first().waitFor();
    await cards.nth(1).click();
    const audio = screen(phone, 'app-audio').locator('audio');
    // The position moves past 0 only when the recording really plays; loading and starting it get
    // up to ten seconds.
    await expect
      .poll(() => audio.evaluate((player: HTMLAudioElement) => player.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The screen has several cards but a single player.
    expect(await audio.count()).toBe(1);
    await screenshot(phone, 'citizen-audio.png');
    await expectAccessible(phone, 'citizen-audio');
    await screen(phone, 'app-audio').locator('.back-button').click();
  });

  it('lists the solved complaints, a placeholder where a complaint has no picture', async () => {
    await openSideMenu(phone);
    await phone.page.locator('ion-menu .menu-entry', { hasText: 'Solved Complaints' }).click();
    await phone.page.waitForURL(`${baseUrl}/solvedcomplaint`);
    const cards = screen(phone, 'app-information').locator('.complaint');
    await cards.first().waitFor();
    // evaluateAll takes the images present at that moment without waiting, so the count is polled
    // until a placeholder has been drawn.
    await expect
      .poll(() =>
        cards
          .locator('img')
          .evaluateAll(
            (images) =>
              images.filter((image) => image.getAttribute('src')?.endsWith('assets/noimg.png')).length,
          ),
      )
      .toBeGreaterThan(0);
    await screenshot(phone, 'citizen-solvedcomplaint.png');
    await expectAccessible(phone, 'citizen-solvedcomplaint');
    await screen(phone, 'app-information').locator('.back-button').click();
  });

  it('opens the videos, each in the demo player', async () => {
    await phone.page.goto(`${baseUrl}/home`);
    await phone.page.locator('app-home .tile').first().waitFor();
    await openTile('Video', '/videos');
    const frames = screen(phone, 'app-videos').locator('iframe.video-frame');
    await frames.first().waitFor();
    expect(await frames.first().getAttribute('src')).toMatch(/\/demo\/player\/clip-1$/);
    // The video lives in the iframe's own document, which a page locator does not enter. A
    // readyState above 0 means that at least its metadata has loaded.
    const player = phone.page.frameLocator('iframe.video-frame').first().locator('video');
    await expect
      .poll(() => player.evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThan(0);
    await screenshot(phone, 'citizen-videos.png');
    await expectAccessible(phone, 'citizen-videos');
  });
});
