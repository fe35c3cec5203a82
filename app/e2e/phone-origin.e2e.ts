/*
 * Loads the app from one origin while its API and pictures come from another, and checks that
 * sign-in, pictures, the voter list and the end of a sign-in work across the two. Refused loads
 * and CORS messages are gathered in rejected from the first test on and judged at the end of the
 * second, so these two belong together on one page. The third overwrites the booth token, so
 * nothing that needs that sign-in can follow it.
 */
import { describe, expect, inject, it } from 'vitest';
import {
  answerOf,
  reply,
  screen,
  screenshot,
  signInAsBoothEmployee,
  toastShown,
  usePhone,
} from '@orv/e2e-support/steps';

interface Slides {
  data: { image: string }[];
}
interface VoterPage {
  data: { Name_First_en: string }[];
}

describe('the app loaded from another origin, as a phone build is', () => {
  // The server's own origin, needed for the expected picture addresses; phone.baseUrl is where the
  // app itself is loaded from.
  const server = inject('baseUrl');
  const phone = usePhone(() => undefined, inject('phoneOrigin'));
  const rejected: string[] = [];

  it('signs a citizen in and shows home with its pictures from the server', async () => {
    // If both origins were the same, everything below would pass without testing any cross-origin
    // request.
    expect(new URL(phone.baseUrl).origin).not.toBe(new URL(server).origin);
    // Attached before the first navigation, so that the loads of the start page are watched too.
    phone.page.on('requestfailed', (request) => {
      const why = request.failure()?.errorText ?? '';
      // A navigation cancels the loads still under way; a refused one fails otherwise.
      if (why !== 'net::ERR_ABORTED') rejected.push(`${request.url()} ${why}`);
    });
    phone.page.on('console', (message) => {
      if (/CORS|Cross-Origin/i.test(message.text())) rejected.push(message.text());
    });
    await phone.page.goto(`${phone.baseUrl}/login`);
    const slides = reply<Slides>(phone, 'slidemenuphotos');
    const registration = phone.page.waitForResponse(answerOf(phone.api, 'register/gmailregister'));
    await phone.page.locator('app-login button.google-bar').click();
    await phone.page.locator('ion-action-sheet button', { hasText: 'Priya Natarajan' }).click();
    expect((await registration).status()).toBe(200);
    await phone.page.waitForURL(`${phone.baseUrl}/home`);

    const pictures = (await slides).data.map(
      (slide) => `${server}/public/images/upload/slidemenuphotos/original/${slide.image}`,
    );
    expect(pictures.length).toBeGreaterThan(0);
    const carousel = phone.page.locator('app-home swiper-container.carousel img.slide-picture');
    // Both sides are sorted, so this checks which pictures are shown and not their order.
    await expect
      .poll(() => carousel.evaluateAll((images) => images.map((image) => image.getAttribute('src')).sort()))
      .toEqual(pictures.sort());
    // The src is set even when a picture can't be loaded; a natural width above 0 means it arrived
    // and was decoded. every would be true for an empty carousel, which the comparison above has
    // already ruled out.
    await expect
      .poll(() =>
        carousel.evaluateAll((images) =>
          images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    await expect.poll(() => phone.page.locator('app-home .timeline-card').count()).toBeGreaterThan(0);
    await screenshot(phone, 'phone-origin-home.png');
  });

  it('signs a booth worker in and opens the total voter list', async () => {
    // Straight to the field sign-in: the citizen's home would greet with its profile reminder first.
    await phone.page.goto(`${phone.baseUrl}/vendorlogin`);
    await signInAsBoothEmployee(phone);
    const firstPage = reply<VoterPage>(phone, 'voterlist');
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'Total Voters' })
      .click();
    const first = await firstPage;
    const rows = screen(phone, 'app-voter-list').locator('ion-item.voter');
    await expect.poll(() => rows.count()).toBe(10);
    expect(await rows.first().textContent()).toContain(`Name : ${first.data[0]!.Name_First_en}`);
    await screenshot(phone, 'phone-origin-voter-list.png');
    // Covers both sign-ins, because the listeners from the first test have stayed on the page.
    expect(rejected).toEqual([]);
  });

  it('returns to the field sign-in with a notice when the server has ended the stored sign-in', async () => {
    // As after the office disabled the worker: the stored token is one the server no longer knows.
    await phone.page.evaluate(() => localStorage.setItem('CapacitorStorage.booth_token', '"ended-sign-in"'));
    const refused = phone.page.waitForResponse(answerOf(phone.api, 'voterscount'));
    // A full load makes the app start over with the token now in storage.
    await phone.page.goto(`${phone.baseUrl}/boothemployeedashboard`);
    expect((await refused).status()).toBe(401);
    await phone.page.waitForURL(`${phone.baseUrl}/vendorlogin`);
    await toastShown(phone, 'Your sign-in has ended; please sign in again');
    // getItem gives null only when the key is gone, so the app has removed the dead token and not
    // merely blanked it.
    expect(await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.booth_token'))).toBeNull();
    await screenshot(phone, 'phone-origin-sign-in-ended.png');
  });
});
