/*
 * Checks that each move to a new screen puts the focus on its title, and that a ring is drawn
 * there only when the move was made with the keyboard. Both blocks poll focusedTitle, which looks
 * at the focused element inside the browser, with a selector for the titles of the app or of the
 * office console. While something other than a title has the focus it gives that element's name,
 * so a poll that times out shows what held it. In the app block the second test relies on the
 * sign-in made by the first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screen, screenshot, typeInto, useOfficeDesk, usePhone } from '@orv/e2e-support/steps';

/** The demo citizen with a complete profile, whom home does not remind of it. */
const CITIZEN = 'Kavitha Murugan';
const MANAGER = { username: 'office', password: 'office123' };
/** Home's loading overlay holds the focus until the first replies are in, then hands it back. */
const UNTIL_SETTLED = { timeout: 30_000 };

/**
 * The title that holds the focus on the shown screen or page, as a screen reader starts there, and
 * whether a ring is drawn around it; what holds the focus while it is anywhere else.
 */
function focusedTitle(page: Page, titles: string) {
  // The selector is handed over as an argument because the function runs in the browser, where
  // variables of the test don't exist.
  return page.evaluate((selector) => {
    const focused = document.activeElement as HTMLElement | null;
    // Ionic keeps earlier screens in the document under ion-page-hidden, so a title on such a
    // screen doesn't count even if it still has the focus.
    if (!focused?.matches(selector) || focused.closest('.ion-page-hidden')) return focused?.localName;
    return { title: focused.textContent?.trim(), ringed: getComputedStyle(focused).outlineStyle !== 'none' };
  }, titles);
}

describe('the focus ring on a new screen title, in the app', () => {
  const phone = usePhone();
  const { baseUrl } = phone;
  const titleFocus = () => focusedTitle(phone.page, 'ion-title, .screen-title');
  // Reads the title from the screen itself, so the expected text follows the app's wording.
  const titleOf = async (component: string) =>
    (await screen(phone, component).locator('ion-title, .screen-title').textContent())?.trim();

  it('is not drawn on a screen opened by a click, nor on one opened by its address', async () => {
    await phone.page.goto(`${baseUrl}/login`);
    await phone.page.locator('app-login button.google-bar').click();
    await phone.page.locator('ion-action-sheet button', { hasText: CITIZEN }).click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    await expect.poll(titleFocus, UNTIL_SETTLED).toEqual({ title: 'ORV', ringed: false });

    await phone.page.locator('app-home .tile', { hasText: 'News' }).click();
    await phone.page.waitForURL(`${baseUrl}/news`);
    const news = await titleOf('app-bulletin-list');
    // An empty title would compare as equal to an empty focused one, so there has to be a text
    // first.
    expect(news).toBeTruthy();
    await expect.poll(titleFocus, UNTIL_SETTLED).toEqual({ title: news, ringed: false });

    // A load by address involves neither click nor key, the third way to arrive besides tap and
    // keyboard.
    await phone.page.goto(`${baseUrl}/news`);
    await expect.poll(titleFocus, UNTIL_SETTLED).toEqual({ title: news, ringed: false });
  });

  it('is drawn for a keyboard user moving to the next screen, and not again after a tap', async () => {
    await phone.page.goto(`${baseUrl}/home`);
    await expect.poll(titleFocus, UNTIL_SETTLED).toEqual({ title: 'ORV', ringed: false });
    // press focuses the button and sends a real key, so the browser treats the keyboard as the
    // last input used. A click would open the same screen without the ring.
    await screen(phone, 'app-home').locator('.avatar-button').press('Enter');
    await phone.page.waitForURL(`${baseUrl}/editprofile`);
    const profile = await titleOf('app-editprofile');
    await expect.poll(titleFocus, UNTIL_SETTLED).toEqual({ title: profile, ringed: true });
    await screenshot(phone, 'focus-ring-keyboard.png');

    await screen(phone, 'app-editprofile').locator('.back-button').click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    await expect.poll(titleFocus, UNTIL_SETTLED).toEqual({ title: 'ORV', ringed: false });
  });
});

describe('the focus ring on a new page title, in the office console', () => {
  const desk = useOfficeDesk();
  const titleFocus = () => focusedTitle(desk.page, 'main h1');
  // hasText also matches part of a longer label, so first() settles on one link.
  const entry = (label: string) => desk.page.locator('mat-sidenav a', { hasText: label }).first();

  it('is not drawn on a page opened by a click, and is for a keyboard user', async () => {
    await desk.page.goto(`${desk.baseUrl}/office/`);
    await typeInto(desk.page.locator('input[formcontrolname=username]'), MANAGER.username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), MANAGER.password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();

    await entry('Staff').click();
    await expect.poll(titleFocus, UNTIL_SETTLED).toEqual({ title: 'Staff', ringed: false });

    await entry('Holidays').press('Enter');
    await expect.poll(titleFocus, UNTIL_SETTLED).toEqual({ title: 'Holidays', ringed: true });

    // Staff is opened again by click after the keyboard move, to show that the ring doesn't stay
    // on once it has been drawn.
    await entry('Staff').click();
    await expect.poll(titleFocus, UNTIL_SETTLED).toEqual({ title: 'Staff', ringed: false });
  });
});
