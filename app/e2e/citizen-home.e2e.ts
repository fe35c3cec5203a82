/*
 * Takes a newly invited citizen from the invitation link through sign-in, home, the welcome card,
 * a language change and a pushed notice to logging out. The tests share one phone and its browser
 * storage and must run in order, since each starts on the screen and with the stored values the
 * one before left. Where the app keeps something between starts, the test reads or writes its
 * localStorage entry directly. Home asks for the missing mobile number on each entry, so tests
 * that enter it close that reminder before going on.
 */
import { describe, expect, it } from 'vitest';
import { reply, screenshot, usePhone } from '@orv/e2e-support/steps';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { settled } from '@orv/e2e-support/settled';
import { expectUsableAtLargeText } from '@orv/e2e-support/large-text';

/**
 * The expected captions in screen order; the comparison is by position, so a tile that moves fails
 * as well as one that is renamed. The Tamil list below holds the same tiles in the same order.
 */
const ENGLISH_TILES = ['About MLA', 'News', 'Event', 'Gallery', 'Video', 'Job', 'Facebook'];
const TAMIL_TILES = ['கட்சி', 'செய்திகள்', 'நிகழ்வு', 'புகைப்படம்', 'காணொளி', 'வேலைவாய்ப்பு', 'முகநூல்'];
/**
 * Timeline items of these kinds get a card on home. The test drops other kinds from the reply
 * before it compares the counts.
 */
const CARD_KINDS = ['news', 'event', 'history', 'policy', 'achieve', 'aboutmla', 'gallery'];
/** The demo inviter whose invitation link the new citizen follows. */
const INVITER = 'Kavitha Selvam';
const CITIZEN = 'Arun Selvam';

interface TimelineReply {
  data: { contenttype: string }[];
}

describe('a citizen invited to the app', () => {
  const phone = usePhone();
  const { baseUrl, api } = phone;

  // Reads the captions anew on each call, so it can be handed to expect.poll while the tiles are
  // still changing.
  const tileCaptions = () => phone.page.locator('app-home .tile-caption').allTextContents();
  /** The profile of a new citizen is thin, so each appearance of home reminds of it. */
  const closeProfileReminder = async () => {
    // Picked by its text, because the language choice and the logout question are ion-alert
    // elements too.
    const reminder = phone.page.locator('ion-alert', { hasText: 'Please update your mobile number.' });
    await reminder.waitFor();
    // Escape is taken by an alert that has come in, not by one still coming.
    await settled(phone.page);
    await phone.page.keyboard.press('Escape');
    // An alert that is still closing would cover the next tap and appear in the next scan.
    await reminder.waitFor({ state: 'detached' });
  };

  it('opens the invitation link, signs in with a demo account and lands on home with the server content', async () => {
    await phone.page.goto(`${baseUrl}/login?referrer=DEMO-INVITE`);
    const signIn = phone.page.locator('app-login button.google-bar');
    await signIn.waitFor();
    // The stored value is JSON, hence the quotes inside the expected string. Signing in before the
    // code is stored could send the registration without it.
    await expect
      .poll(() => phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.referrer')))
      .toBe('"DEMO-INVITE"');
    await screenshot(phone, 'citizen-login.png');
    await expectAccessible(phone, 'citizen-login');

    // This wait and the three below start before the sign-in tap: home requests its content as
    // soon as it opens, and a wait created later could miss the reply.
    const registration = phone.page.waitForRequest(api + 'register/gmailregister');
    const [slides, titles, timeline] = [
      reply<{ data: { image: string }[] }>(phone, 'slidemenuphotos'),
      reply<{ data: { home_top_title: string; home_mid_title: string } }>(phone, 'hometitle'),
      reply<TimelineReply>(phone, 'timeline'),
    ];
    await signIn.click();
    await phone.page.locator('ion-action-sheet button', { hasText: CITIZEN }).click();
    const sent = (await registration).postDataJSON() as Record<string, unknown>;
    // The code from the invitation address must arrive in the registration together with the
    // account's name.
    expect([sent['displayName'], sent['referrer'], sent['assemblyId'], sent['parliamentId']]).toEqual([
      CITIZEN,
      'DEMO-INVITE',
      195,
      34,
    ]);
    await phone.page.waitForURL(`${baseUrl}/home`);

    const pictures = (await slides).data.map(
      (slide) => `${baseUrl}/public/images/upload/slidemenuphotos/original/${slide.image}`,
    );
    expect(pictures.length).toBeGreaterThan(0);
    const carousel = phone.page.locator('app-home swiper-container.carousel img.slide-picture');
    // Both sides are sorted, so the check is that the carousel has exactly the server's pictures,
    // in whatever order it draws them.
    await expect
      .poll(() => carousel.evaluateAll((images) => images.map((image) => image.getAttribute('src')).sort()))
      .toEqual(pictures.sort());
    await expect
      .poll(() => carousel.first().evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect(await tileCaptions()).toEqual(ENGLISH_TILES);
    const { home_top_title, home_mid_title } = (await titles).data;
    await expect.poll(() => phone.page.locator('app-home .headline-top').textContent()).toBe(home_top_title);
    // Needs no polling: both headlines come from the same reply, and the first is already on
    // screen.
    expect(await phone.page.locator('app-home .headline-mid').textContent()).toBe(home_mid_title);
    // If the reply held six items and one was of a kind not listed, five cards would be expected.
    const cards = (await timeline).data.filter((item) => CARD_KINDS.includes(item.contenttype));
    expect(cards.length).toBeGreaterThan(0);
    await expect.poll(() => phone.page.locator('app-home .timeline-card').count()).toBe(cards.length);
    // Timeline text comes from the server, and no script element may reach the page through it.
    expect(await phone.page.locator('app-home .timeline-card script').count()).toBe(0);
  });

  it('welcomes the citizen by the name of the inviter until the card is closed', async () => {
    const welcome = phone.page.locator('ion-modal.modalref app-refsuccess');
    await welcome.waitFor();
    // The reminder comes up along with the welcome card and has to go first, so that the card can
    // be read, scanned and tapped.
    await closeProfileReminder();
    expect(await welcome.locator('p').textContent()).toMatch(
      new RegExp(`^${INVITER} அவர்களின் வழிகாட்டுதலின்படி`),
    );
    await screenshot(phone, 'citizen-welcome.png');
    await expectAccessible(phone, 'citizen-welcome');

    await welcome.locator('ion-button', { hasText: 'Okay' }).click();
    await welcome.waitFor({ state: 'detached' });
    // Closing the card removes its entry from the store. The next test reloads the app and finds
    // no welcome card.
    await expect
      .poll(() => phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.finstall')))
      .toBeNull();
    await screenshot(phone, 'citizen-home.png');
    await expectAccessible(phone, 'citizen-home');
    await expectUsableAtLargeText(phone, 'citizen-home');

    await phone.page.locator('app-home .menu-button').click();
    // Until the drawer is open, at the end of its animation, a tap beside it is not taken.
    await expect
      .poll(() =>
        phone.page
          .locator('ion-menu')
          .evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
      )
      .toBe(true);
    // On a screen 360 pixels wide, x = 350 is 10 pixels from the right edge, beside the open
    // drawer and not on it.
    await phone.page.mouse.click(350, 400);
    await phone.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  });

  it('switches to Tamil at once, and the choice survives a reload', async () => {
    await phone.page.locator('app-home .language-button').click();
    await phone.page.locator('ion-alert button', { hasText: 'Tamil' }).click();
    await expect.poll(tileCaptions).toEqual(TAMIL_TILES);
    // Focus goes back to the button that opened the choice.
    await expect
      .poll(() => phone.page.evaluate(() => document.activeElement?.classList.contains('language-button')))
      .toBe(true);
    // These buttons show only an icon, so their accessible names have to change with the language
    // as well. The match is exact, and each name must belong to one button.
    const iconButtons = ['மொழி', 'சுயவிவரம்', 'வெளியேறு', 'பகிர்'].map((name) =>
      phone.page.locator('app-home').getByRole('button', { name, exact: true }),
    );
    await expect.poll(() => Promise.all(iconButtons.map((button) => button.count()))).toEqual([1, 1, 1, 1]);
    expect((await phone.page.locator('app-home .complaint-button').textContent())?.trim()).toBe(
      'புகார் பெட்டி',
    );
    // The Tamil web font draws these captions on a machine without a Tamil font of its own.
    await expect
      .poll(() => phone.page.evaluate(() => document.fonts.check('16px "Noto Sans Tamil"', 'புகார்')))
      .toBe(true);
    await screenshot(phone, 'citizen-home-tamil.png');
    await expectAccessible(phone, 'citizen-home-tamil');
    await expectUsableAtLargeText(phone, 'citizen-home-tamil');

    await phone.page.reload();
    await phone.page.waitForURL(`${baseUrl}/home`);
    await closeProfileReminder();
    await expect.poll(tileCaptions).toEqual(TAMIL_TILES);
    // Counted after the reminder has come and gone, when home has had time to bring up its cards.
    expect(await phone.page.locator('app-refsuccess').count()).toBe(0);
  });

  it('opens a pushed notice on the next start and shows it as plain text', async () => {
    const title = 'Free eye camp on Sunday';
    // The line break and the tags are there on purpose: the text on screen must equal this string
    // character by character, and no b element may come of it.
    const body = 'At the ward office, 10 am to 4 pm.\n<b>Bring</b> your voter card.';
    // A browser has no push layer to tap a notice in: store the notice the way the shell records a
    // tapped one, then start the app again as a tap on a notice of a closed app would.
    await phone.page.evaluate(
      ({ title, body }) => {
        // The store keeps each value as JSON, so the kind is encoded once. Title and body are
        // themselves JSON text inside that value and are encoded twice; with one layer less they
        // would not have the form of a recorded notice.
        localStorage.setItem('CapacitorStorage.notistatus', JSON.stringify('gallery'));
        localStorage.setItem('CapacitorStorage.notibody', JSON.stringify(JSON.stringify(body)));
        localStorage.setItem('CapacitorStorage.notititle', JSON.stringify(JSON.stringify(title)));
      },
      { title, body },
    );
    await phone.page.goto(`${baseUrl}/`);
    await phone.page.waitForURL(`${baseUrl}/noti/2`);
    const notice = phone.page.locator('app-noti');
    await expect.poll(() => notice.locator('.notice-title').textContent()).toBe(title);
    await expect.poll(() => notice.locator('.notice-body').textContent()).toBe(body);
    expect(await notice.locator('.notice-body b').count()).toBe(0);
    // The entry is used up when the notice opens, so it does not open again on the following
    // start.
    expect(await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.notistatus'))).toBeNull();
    // The check of the home screen below still reminds of the profile, over whatever is on top.
    await closeProfileReminder();
    await screenshot(phone, 'citizen-notice.png');
    await expectAccessible(phone, 'citizen-notice');
    await expectUsableAtLargeText(phone, 'citizen-notice');

    await notice.locator('ion-back-button').click();
    await phone.page.waitForURL(`${baseUrl}/home`);
  });

  it('logs out to the sign-in screen with nothing of the citizen left in the store', async () => {
    // Coming back from the notice entered home again, and the reminder would cover the logout
    // button.
    await closeProfileReminder();
    await phone.page.locator('app-home .logout-button').click();
    const dialog = phone.page.locator('ion-alert', { hasText: 'Confirm!' });
    expect(await dialog.locator('.alert-message strong').textContent()).toBe('Logout');
    await dialog.locator('button', { hasText: 'Okay' }).click();
    await phone.page.waitForURL(`${baseUrl}/login`);
    await phone.page.locator('app-login button.google-bar').waitFor();
    // Read only once the sign-in button is there, so that clearing the store is finished. Only
    // entries under the app's own prefix count.
    const keys = await phone.page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
    );
    expect(keys).toEqual([]);
  });
});
