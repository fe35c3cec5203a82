/*
 * Follows a booth worker through the console: sign-in, dashboard counts, voter search, mock-poll
 * cards and logout. Many expected values come from the server replies caught on the way, so the
 * screen is compared with what the server sent and not with fixed numbers. The tests share one
 * phone and its page history: the third and fourth start with goBack from the screen the test
 * before left open, so they cannot be reordered or run alone.
 */
import { describe, expect, it } from 'vitest';
import {
  openVendorLoginFromMenu,
  reply,
  screen,
  screenshot,
  signInAsBoothEmployee,
  typeInto,
  usePhone,
} from '@orv/e2e-support/steps';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { settled } from '@orv/e2e-support/settled';

interface Counts {
  data: Record<string, number>;
}
interface VoterPage {
  data: { Name_First_en: string }[];
}
interface Parties {
  data: { id: number; party: string; cnt?: { votecnt: number } }[];
}

/**
 * Captions in screen order, each with the key of its number in the voterscount reply, spelt as the
 * server sends it. A null marks a tile without a count.
 */
const TILES: [string, string | null][] = [
  ['மாதிரி தேர்தல்', null],
  ['Election Day', null],
  ['Total Voters', 'totlaVoters'],
  ['Youngster Voters', 'youthVoters'],
  ['Male Voters', 'maleVoters'],
  ['Female Voters', 'femaleVoters'],
  ['Positive Voters', 'positiveVoters'],
  ['Negative Voters', 'negativeVoters'],
];

describe('a booth worker on the console', () => {
  const phone = usePhone();
  const { baseUrl } = phone;

  it('signs in from "Vendor Login" as a booth employee and sees the eight tiles with the server counts', async () => {
    await openVendorLoginFromMenu(phone);
    await screenshot(phone, 'field-vendorlogin.png');
    await expectAccessible(phone, 'field-vendorlogin');
    const counts = reply<Counts>(phone, 'voterscount');
    await signInAsBoothEmployee(phone);
    const { data } = await counts;
    const dashboard = screen(phone, 'app-boothemployeedashboard');
    await dashboard.locator('ion-card.tile').first().waitFor();
    // evaluateAll takes the cards present at that moment and does not wait, which is why the first
    // tile is awaited above.
    const tiles = await dashboard
      .locator('ion-card.tile')
      .evaluateAll((cards) =>
        cards.map((card) => [
          card.querySelector('h2')!.textContent!.trim(),
          card.querySelector('.count')?.textContent?.trim() ?? null,
        ]),
      );
    // With totlaVoters at 100, the Total Voters tile must read '100'; a tile with a null field
    // must have no count at all.
    expect(tiles).toEqual(TILES.map(([caption, field]) => [caption, field ? String(data[field]) : null]));
    expect(data['totlaVoters']).toBeGreaterThan(20);
    await screenshot(phone, 'field-dashboard.png');
    // The green counts on the cream tiles, and white on the red header.
    await expectAccessible(phone, 'field-dashboard', { contrastOf: ['.tile .count', 'ion-title'] });
  });

  it('searches the total list by a name, resets it and scrolls it to grow', async () => {
    const firstPage = reply<VoterPage>(phone, 'voterlist');
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'Total Voters' })
      .click();
    const list = screen(phone, 'app-voter-list');
    const rows = list.locator('ion-item.voter');
    const first = await firstPage;
    await expect.poll(() => rows.count()).toBe(10);

    // The name is taken from the fourth voter in the reply, so the search should have at least one
    // hit.
    const name = first.data[3]!.Name_First_en;
    // Only a reply whose request carried this keyword counts, so another voterlist reply cannot be
    // mistaken for the search result.
    const searched = reply<VoterPage>(phone, 'voterlist', (sent) => sent['keyword'] === name);
    await typeInto(list.locator('ion-input.search-field'), name);
    await list.locator('ion-input.search-field input').press('Enter');
    const found = await searched;
    expect(found.data.length).toBeGreaterThan(0);
    // The rows may lag behind the reply, so the first one is polled before the count is read.
    await expect.poll(() => rows.first().textContent()).toContain(`Name : ${found.data[0]!.Name_First_en}`);
    expect(await rows.count()).toBe(found.data.length);
    await screenshot(phone, 'field-total-search.png');
    await expectAccessible(phone, 'field-total-search');

    await list.locator('ion-button.reset-button').click();
    await expect.poll(() => rows.count()).toBe(10);
    await expect.poll(() => list.locator('ion-button.reset-button').count()).toBe(0);

    // The list grows by asking again with a limit of 20, not for a second page of ten, so the
    // reply holds all 20 rows.
    const grown = reply<VoterPage>(phone, 'voterlist', (sent) => sent['limit'] === 20);
    await list
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    expect((await grown).data).toHaveLength(20);
    await expect.poll(() => rows.count()).toBe(20);
  });

  it('opens the mock-poll cards and a party voter list with the editor on every row', async () => {
    await phone.page.goBack();
    await phone.page.waitForURL(`${baseUrl}/boothemployeedashboard`);
    const parties = reply<Parties>(phone, 'preelectioncountnew');
    await screen(phone, 'app-boothemployeedashboard').locator('ion-card.tile').first().click();
    const { data } = await parties;
    const cards = screen(phone, 'app-katchidashboard').locator('ion-card');
    await expect.poll(() => cards.count()).toBe(data.length);
    const shown = await cards.evaluateAll((all) =>
      all.map((card) => [
        card.querySelector('.name')!.textContent!.trim(),
        card.querySelector('.count')!.textContent!.trim(),
      ]),
    );
    // A party with 7 votes shows '7'; a missing cnt and a count of 0 both show '-'.
    expect(shown).toEqual(
      data.map((party) => [party.party, party.cnt?.votecnt ? String(party.cnt.votecnt) : '-']),
    );
    await screenshot(phone, 'field-katchi.png');
    await expectAccessible(phone, 'field-katchi', { contrastOf: ['.party-card .count', 'ion-title'] });

    const partyList = reply<VoterPage>(phone, 'voterlist');
    // Index 1 is the same party in cards and data, as the comparison above has shown.
    await cards.nth(1).click();
    await phone.page.waitForURL(`${baseUrl}/voters/${data[1]!.id}`);
    expect((await partyList).data).toHaveLength(10);
    const list = screen(phone, 'app-voter-list');
    await expect.poll(() => list.locator('ion-item.voter .edit-button').count()).toBe(10);
    expect(await list.locator('ion-title').textContent()).toBe('Voters');
    await expect.poll(() => phone.page.locator('ion-loading').count()).toBe(0);
    await expectAccessible(phone, 'field-party-voters');
  });

  it('logs out from the dashboard, and the next visit to "Vendor Login" shows the form', async () => {
    // Two steps back: from the party's voters to the cards, then to the dashboard.
    await phone.page.goBack();
    await phone.page.goBack();
    await phone.page.waitForURL(`${baseUrl}/boothemployeedashboard`);
    await screen(phone, 'app-boothemployeedashboard').locator('ion-button.logout-button').click();
    const confirm = phone.page.locator('ion-alert');
    // innerHTML and not the text, because the bold tag around Logout is part of the expected
    // message.
    await expect
      .poll(() => confirm.locator('.alert-message').innerHTML())
      .toBe('Do you want to <strong>Logout</strong> Booth Admin?');
    await confirm.locator('button', { hasText: 'Okay' }).click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    // Returns the keys that are still stored, so a failure names what logout left behind. The
    // prefix is the one Capacitor's Preferences plugin uses in the browser.
    const left = await phone.page.evaluate(() =>
      ['booth_token', 'ward_id', 'assembly_id', 'booth_id', 'parliament_id'].filter(
        (key) => localStorage.getItem(`CapacitorStorage.${key}`) !== null,
      ),
    );
    expect(left).toEqual([]);

    await phone.page.goto(`${baseUrl}/vendorlogin`);
    await screen(phone, 'app-vendorlogin').locator('ion-button.login-button').waitFor();
    // A stored sign-in would be forwarded to its dashboard by a page transition, which settling awaits.
    await settled(phone.page);
    expect(phone.page.url()).toBe(`${baseUrl}/vendorlogin`);
  });
});
