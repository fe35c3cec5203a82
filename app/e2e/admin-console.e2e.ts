/*
 * Walks an administrator through the console in a real browser: sign-in, dashboard, a voter list
 * with search and details, the party standings and logout. The tests share one phone and one
 * session, so they depend on their order, and each begins on the screen the previous one left.
 * Expected values are taken from the server replies the app itself receives, and the screen is
 * compared with them. Screenshots and accessibility scans are taken once a screen shows its data.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  openVendorLoginFromMenu,
  reply,
  screen,
  screenshot,
  typeInto,
  usePhone,
} from '@orv/e2e-support/steps';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { settled } from '@orv/e2e-support/settled';

/**
 * The numbers carry no names; their position decides which label they belong to.
 */
interface Numbers {
  data: number[];
}
/**
 * Keyed by field name, the same names that TILES gives for its counts.
 */
interface Counts {
  data: Record<string, number>;
}
interface VoterPage {
  data: { Name_First_en: string; IDCardNo: string; booth_name: string }[];
}
/**
 * A party may come without `cnt`, which the standings show as a dash.
 */
interface Parties {
  data: { party: string; cnt?: { votecnt: number } }[];
}

/**
 * Title and count field of each tile, in the order of the dashboard. The field must be spelled
 * exactly as the server's key. Null marks the tile that shows no count.
 */
const TILES: [string, string | null][] = [
  ['Total Voters', 'totlaVoters'],
  ['Youngster Voters', 'youthVoters'],
  ['Male Voters', 'maleVoters'],
  ['Female Voters', 'femaleVoters'],
  ['Positive Voters', 'positiveVoters'],
  ['Negative Voters', 'negativeVoters'],
  ['மாதிரி தேர்தல் முடிவுகள்', null],
];

/**
 * Builds the text a chart's canvas carries for screen readers: labels SC and BC with the numbers 3
 * and 5 give "SC 3, BC 5".
 */
const described = (labels: string[], numbers: number[]) =>
  labels.map((label, i) => `${label} ${numbers[i]}`).join(', ');

/** Whether the charts' pictures are the same in two frames running: they are drawn to their end. */
const chartsStill = (canvases: Locator) =>
  canvases.evaluateAll(async (all) => {
    const pictures = () => all.map((canvas) => (canvas as HTMLCanvasElement).toDataURL()).join();
    const before = pictures();
    // The inner callback runs one frame after the outer one, so a chart that is still moving has
    // had a frame to draw in before the second comparison.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return pictures() === before;
  });

describe('an administrator on the console', () => {
  const phone = usePhone();
  const { baseUrl } = phone;

  it('signs in as "Admin" and sees the three charts and seven tiles with the server numbers', async () => {
    await openVendorLoginFromMenu(phone);
    // All four waits start before the login, because the dashboard sends its requests as soon as
    // it opens. Promise.all keeps the order of the endpoints, which the destructuring below relies
    // on.
    const replies = Promise.all(
      ['voterscount', 'castechart', 'piechart', 'religionchart'].map((endpoint) => reply(phone, endpoint)),
    ) as Promise<[Counts, Numbers, Numbers, Numbers]>;
    const login = screen(phone, 'app-vendorlogin');
    await login.locator('ion-radio', { hasText: 'Admin' }).click();
    await typeInto(login.locator('ion-input[label="Username"]'), 'admin');
    await typeInto(login.locator('ion-input[label="Password"]'), 'admin123');
    await login.locator('ion-button.login-button').click();
    await phone.page.waitForURL(`${baseUrl}/admindashboard`);
    const [counts, caste, leaning, religion] = await replies;

    const dashboard = screen(phone, 'app-admindashboard');
    const canvases = dashboard.locator('app-chart-canvas canvas');
    await expect.poll(() => canvases.count()).toBe(3);
    // The drawing itself cannot be read as text, so the label on each canvas is compared with the
    // numbers of its reply.
    expect(await canvases.evaluateAll((all) => all.map((c) => (c as HTMLCanvasElement).ariaLabel))).toEqual([
      described(['SC', 'BC', 'MBC', 'OC', 'ST'], caste.data),
      described(['Positive Voters', 'Negative Voters', 'Neutral Voters'], leaning.data),
      described(['Hindhu', 'Christianity', 'Islam', 'Buddhism'], religion.data),
    ]);
    // Drawn, not just placed: once its card is laid out, each chart spans it and draws at the screen's
    // density (a canvas no chart took over keeps its default 300 pixels at any size).
    const sized = () =>
      canvases.evaluateAll((all) =>
        all.map((canvas) => {
          const shown = canvas.getBoundingClientRect().width;
          const room = canvas.parentElement!.getBoundingClientRect().width;
          // Drawn pixels per shown pixel: a canvas 600 wide shown at 300 gives 2, which is right
          // on a screen with a devicePixelRatio of 2.
          const density = (canvas as HTMLCanvasElement).width / shown;
          return shown > 200 && shown >= room * 0.9 && Math.abs(density - devicePixelRatio) < 0.05;
        }),
      );
    await expect.poll(sized).toEqual([true, true, true]);
    // Labels and reply would also agree if every number were 0, so the demo data must hold some
    // voters.
    expect(caste.data.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);

    // A tile without a count element yields null, which matches the null in TILES.
    const tiles = await dashboard
      .locator('ion-card.tile')
      .evaluateAll((cards) =>
        cards.map((card) => [
          card.querySelector('h2')!.textContent!.trim(),
          card.querySelector('.count')?.textContent?.trim() ?? null,
        ]),
      );
    expect(tiles).toEqual(TILES.map(([title, field]) => [title, field ? String(counts.data[field]) : null]));
    // The charts animate, and a picture taken halfway would differ from run to run.
    await expect.poll(() => chartsStill(canvases)).toBe(true);
    await screenshot(phone, 'admin-dashboard.png');
    await expectAccessible(phone, 'admin-dashboard');
    // The content element scrolls inside itself, so its own method is used; 0 milliseconds means
    // no animation.
    await dashboard
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await screenshot(phone, 'admin-dashboard-tiles.png');
    await expectAccessible(phone, 'admin-dashboard-tiles');
  });

  it('opens a group list, searches it, grows it by scrolling, and shows a voter', async () => {
    // Set up before the click, which makes the list send its first request.
    const firstWindow = reply<VoterPage>(phone, 'voterlist');
    // The third tile: "Male Voters".
    await screen(phone, 'app-admindashboard').locator('ion-card.tile').nth(2).click();
    await phone.page.waitForURL(`${baseUrl}/listvotersadmin/2`);
    const list = screen(phone, 'app-listvotersadmin');
    const rows = list.locator('ion-item.voter');
    expect((await firstWindow).data).toHaveLength(50);
    await expect.poll(() => rows.count()).toBe(50);
    await screenshot(phone, 'admin-list.png');
    await expectAccessible(phone, 'admin-list');

    // The condition on the limit picks the reply to the grown request and passes over any other
    // voterlist reply. The limit is compared as a string.
    const grown = reply<VoterPage>(phone, 'voterlist', (sent) => sent['limit'] === '60');
    await list
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    expect((await grown).data).toHaveLength(60);
    // Still near the end, the trigger may fire again at once; the list only ever grows.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(60);
    await expect
      .poll(() =>
        list
          .locator('ion-infinite-scroll')
          .evaluate((scroll) => scroll.classList.contains('infinite-scroll-loading')),
      )
      .toBe(false);
    await settled(phone.page);
    // Counted only after loading has ended and the page has settled, since it must still hold once
    // the details are closed.
    const length = await rows.count();

    // Row 40 counts from zero and is the entry at the same index in the reply, because the list
    // keeps the server's order.
    const shown = (await grown).data[40]!;
    await rows.nth(40).click();
    const details = phone.page.locator('ion-modal app-voterdetails');
    await details.locator('ion-card.line').first().waitFor();
    const lines = await details
      .locator('ion-card.line')
      .evaluateAll((cards) =>
        cards.map((card) => [
          card.querySelector('.caption')!.textContent,
          card.querySelector('.value')!.textContent,
        ]),
      );
    // The lines are checked by their fixed position in the details, so adding or moving one there
    // changes these indexes. The gender is known in advance because the list came from the male
    // voters' tile.
    expect(lines[0]).toEqual(['Name', shown.Name_First_en]);
    expect(lines[2]).toEqual(['Gender', 'Male']);
    expect(lines[3]).toEqual(['Epic Number', shown.IDCardNo]);
    expect(lines[11]).toEqual(['Booth Name', shown.booth_name]);
    await screenshot(phone, 'admin-voter-details.png');
    await expectAccessible(phone, 'admin-voter-details');
    await details.locator('ion-button.close-button').click();
    await expect.poll(() => phone.page.locator('ion-modal').count()).toBe(0);
    // Closing the details must leave the grown list as it was, not reload it at 50 rows.
    expect(await rows.count()).toBe(length);

    // Searches for the first word of the name, so at least this voter should be found. Waiting for
    // that exact keyword skips replies to a partly typed one.
    const name = shown.Name_First_en.split(' ')[0]!;
    const searched = reply<VoterPage>(phone, 'voterlist', (sent) => sent['keyword'] === name);
    await typeInto(list.locator('ion-searchbar'), name);
    const found = await searched;
    expect(found.data.length).toBeGreaterThan(0);
    await expect.poll(() => rows.count()).toBe(found.data.length);
    // The number of rows alone could match before the new rows are in place, so the first name is
    // awaited too.
    await expect.poll(() => rows.first().locator('.name').textContent()).toBe(found.data[0]!.Name_First_en);
    await screenshot(phone, 'admin-list-search.png');
    await expectAccessible(phone, 'admin-list-search');
  });

  it('shows the standings from the last tile', async () => {
    await phone.page.goBack();
    await phone.page.waitForURL(`${baseUrl}/admindashboard`);
    // The wait starts before the click on the tile, which opens the screen that sends this
    // request.
    const parties = reply<Parties>(phone, 'preelectioncountnew');
    await screen(phone, 'app-admindashboard').locator('ion-card.tile').last().click();
    await phone.page.waitForURL(`${baseUrl}/katchimla`);
    const { data } = await parties;
    const cards = screen(phone, 'app-katchimla').locator('ion-card');
    await expect.poll(() => cards.count()).toBe(data.length);
    const shown = await cards.evaluateAll((all) =>
      all.map((card) => [
        card.querySelector('.name')!.textContent!.trim(),
        card.querySelector('.count')!.textContent!.trim(),
      ]),
    );
    // A missing count and a count of 0 both show as a dash, while 12 votes show as "12".
    expect(shown).toEqual(
      data.map((party) => [party.party, party.cnt?.votecnt ? String(party.cnt.votecnt) : '-']),
    );
    await screenshot(phone, 'admin-katchimla.png');
    await expectAccessible(phone, 'admin-katchimla');
  });

  it('logs out, and the next visit to "Vendor Login" shows the form', async () => {
    await phone.page.goBack();
    await phone.page.waitForURL(`${baseUrl}/admindashboard`);
    await screen(phone, 'app-admindashboard').locator('ion-button.logout-button').click();
    const confirm = phone.page.locator('ion-alert');
    await confirm.locator('button', { hasText: 'Okay' }).click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    // Lists the keys that are still stored, so a failure names exactly what the logout left
    // behind.
    const left = await phone.page.evaluate(() =>
      ['admin_token', 'ward_id', 'assembly_id', 'booth_id', 'parliament_id'].filter(
        (key) => localStorage.getItem(`CapacitorStorage.${key}`) !== null,
      ),
    );
    expect(left).toEqual([]);
    // A full page load drops everything the app held in memory, so the form can only appear if
    // storage holds no sign-in either.
    await phone.page.goto(`${baseUrl}/vendorlogin`);
    await screen(phone, 'app-vendorlogin').locator('ion-button.login-button').waitFor();
    // A stored sign-in would be forwarded to its dashboard by a page transition, which settling awaits.
    await settled(phone.page);
    expect(phone.page.url()).toBe(`${baseUrl}/vendorlogin`);
  });
});
