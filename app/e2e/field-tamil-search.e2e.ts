import { describe, expect, it } from 'vitest';
import { tamilNames } from '../../server/src/seed/tamil-names';
import { openVendorLoginFromMenu, reply, screen, screenshot, signInAsBoothEmployee, usePhone } from './steps';

interface VoterPage {
  data: { id: number; SlNo: number; Name_First_en: string }[];
}

describe('a booth worker searching in Tamil letters', () => {
  const phone = usePhone();

  it('types a name in Tamil and finds the voter whose roll gives it in English only', async () => {
    await openVendorLoginFromMenu(phone);
    await signInAsBoothEmployee(phone);
    const firstPage = reply<VoterPage>(phone, 'voterlist');
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'Total Voters' })
      .click();
    const list = screen(phone, 'app-voter-list');
    const rows = list.locator('ion-item.voter');
    await expect.poll(() => rows.count()).toBe(10);

    // Every tenth voter of the demo roll has no Tamil name: only the phonetic key links the two.
    const voter = (await firstPage).data.find((shown) => shown.SlNo === 10)!;
    const given = voter.Name_First_en.split(' ').slice(0, -1).join(' ');
    const typed = tamilNames[given]!;
    const searched = reply<VoterPage>(phone, 'voterlist', (sent) => sent['keyword'] === typed);
    await list.locator('ion-input.search-field input').fill(typed);
    await list.locator('ion-input.search-field input').press('Enter');
    const found = await searched;
    expect(found.data.map((shown) => shown.id)).toContain(voter.id);
    await expect.poll(() => rows.count()).toBe(found.data.length);
    await expect
      .poll(() => rows.allTextContents())
      .toContainEqual(expect.stringContaining(`Name : ${voter.Name_First_en}`));
    // Every voter found is one of that name, whatever its spelling or script.
    for (const shown of found.data) expect(shown.Name_First_en.startsWith(given)).toBe(true);
    await screenshot(phone, 'field-tamil-search.png');
  });
});
