/*
 * Checks that a booth worker can type a Tamil name and find a voter whose roll entry has the name
 * in English letters. After sign-in it fetches part of the roll over the API, picks a voter whose
 * English and Tamil spellings give the same key words, and searches for the Tamil form on screen.
 * The reply and the rows are then checked against that voter.
 */
import { describe, expect, it } from 'vitest';
import { nameKeyWords } from '../../server/src/roll/name-key';
import { tamilNames } from '../../server/src/seed/tamil-names';
import {
  openVendorLoginFromMenu,
  reply,
  screen,
  screenshot,
  signInAsBoothEmployee,
  storedBoothToken,
  typeInto,
  usePhone,
} from '@orv/e2e-support/steps';

interface VoterPage {
  data: { id: number; SlNo: number; Name_First_en: string; RName_First: string }[];
}

describe('a booth worker searching in Tamil letters', () => {
  const phone = usePhone();

  it('types a name in Tamil and finds the voter whose roll gives it in English only', async () => {
    await openVendorLoginFromMenu(phone);
    await signInAsBoothEmployee(phone);
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'Total Voters' })
      .click();
    const list = screen(phone, 'app-voter-list');
    const rows = list.locator('ion-item.voter');
    await expect.poll(() => rows.count()).toBe(10);

    // Every tenth voter of the demo roll has no Tamil name: only the phonetic key links the two.
    // Names from other languages (Xavier, சேவியர்) are spelt apart in Tamil and are not taken.
    const roll = await phone.page.request.post(phone.api + 'voterlist', {
      headers: { token: await storedBoothToken(phone) },
      data: { limit: 100, offset: '0' },
    });
    // Drops the last word, so 'Kavitha Murugan' gives 'Kavitha'.
    const givenName = (shown: { Name_First_en: string }) =>
      shown.Name_First_en.split(' ').slice(0, -1).join(' ');
    // The serial number is tested first, so the key words are computed for every tenth voter
    // alone. Each of those looked at needs an entry in tamilNames. If none matches, voter is
    // undefined and the next line throws.
    const voter = ((await roll.json()) as VoterPage).data.find(
      (shown) =>
        shown.SlNo % 10 === 0 &&
        nameKeyWords(givenName(shown)).join(' ') === nameKeyWords(tamilNames[givenName(shown)]!).join(' '),
    )!;
    const given = givenName(voter);
    const typed = tamilNames[given]!;
    const searched = reply<VoterPage>(phone, 'voterlist', (sent) => sent['keyword'] === typed);
    await typeInto(list.locator('ion-input.search-field'), typed);
    await list.locator('ion-input.search-field input').press('Enter');
    const found = await searched;
    // Others may bear the same name, so the voter need only be among those found.
    expect(found.data.map((shown) => shown.id)).toContain(voter.id);
    await expect.poll(() => rows.count()).toBe(found.data.length);
    await expect
      .poll(() => rows.allTextContents())
      .toContainEqual(expect.stringContaining(`Name : ${voter.Name_First_en}`));
    // Every voter found bears that name, or their relation does.
    for (const shown of found.data)
      expect([shown.Name_First_en, shown.RName_First].some((name) => name.startsWith(given))).toBe(true);
    await screenshot(phone, 'field-tamil-search.png');
  });
});
