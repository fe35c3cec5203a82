/*
 * Checks that a citizen can save their own data as one HTML file, once from the profile editor and
 * once from the account deletion page. The first test signs in, files a complaint straight through
 * the API and then finds its title in the saved file. The second test looks for that same title,
 * so the tests must run in order and share one phone. Both read the file through savedFile, which
 * takes the JSON back out of the HTML.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { reply, screen, screenshot, toastShown, usePhone } from '@orv/e2e-support/steps';

/** The demo citizen whose profile is complete, so the profile editor opens without a reminder. */
const CITIZEN = 'Kavitha Murugan';

interface Registered {
  user: { user_token: string };
}

/** The file a download saved, and the JSON at its end as a program would read it. */
async function savedFile(download: Download) {
  // path() waits until the download has finished, so the text read here is complete.
  const text = await readFile(await download.path(), 'utf8');
  // Without the JSON block the fallback gives an empty object, and the callers' checks on profile
  // or complaints then fail.
  const json = /<pre id="my-data-json">([\s\S]*)<\/pre>/.exec(text)?.[1] ?? '{}';
  // The ampersand has to come last. A typed &lt; is stored as &amp;lt; and must come back as &lt;,
  // while undoing &amp; first would turn it into a bare <.
  const data = JSON.parse(
    json
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&'),
  ) as { profile: { firstName: string }; complaints: { title: string; description: string }[] };
  return { name: download.suggestedFilename(), text, data };
}

describe('a citizen downloads their own data', () => {
  const phone = usePhone();
  const { baseUrl, api } = phone;
  // Unique to this run, so the file is seen to hold this very complaint.
  const title = `Broken handpump behind the school ${Date.now()}`;

  it('from the profile editor: one file that holds their complaint', async () => {
    await phone.page.goto(`${baseUrl}/login`);
    // The wait starts before the click that causes the reply, because a reply that came earlier
    // would be missed.
    const registered = reply<Registered>(phone, 'register/gmailregister');
    await phone.page.locator('app-login button.google-bar').click();
    await phone.page.locator('ion-action-sheet button', { hasText: CITIZEN }).click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    const token = (await registered).user.user_token;
    const filed = await phone.page.request.post(api + 'postcomplaint', {
      headers: { token },
      data: {
        title,
        address: null,
        description: 'The handpump has given no water since Sunday.',
        user_mobile: '9876500001',
        voterid: '',
        image: '',
        category: null,
      },
    });
    expect(filed.status()).toBe(200);

    await phone.page.locator('app-home .avatar-button').click();
    await phone.page.waitForURL(`${baseUrl}/editprofile`);
    const editor = screen(phone, 'app-editprofile');
    const button = editor.locator('.my-data-button');
    await button.scrollIntoViewIfNeeded();
    await screenshot(phone, 'citizen-my-data.png');
    await expectAccessible(phone, 'citizen-my-data');

    const download = phone.page.waitForEvent('download');
    await button.click();
    const file = await savedFile(await download);
    await toastShown(phone, 'Your data has been downloaded.');
    expect(file.name).toMatch(/^my-data-\d{4}-\d{2}-\d{2}\.html$/);
    expect(file.text).toContain(`<h3>${title}</h3>`);
    expect(file.data.profile.firstName).toBe('Kavitha');
    // Other complaints of this citizen may be in the file too, so the list need only contain this
    // one.
    expect(file.data.complaints).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ title, description: 'The handpump has given no water since Sunday.' }),
      ]),
    );

    // The file reads as a page of its own on the phone.
    const reader = await phone.context.newPage();
    await reader.setContent(file.text);
    await reader.locator('h3', { hasText: title }).scrollIntoViewIfNeeded();
    // The copy of phone points at the new page, so the picture shows the saved file and phone
    // itself keeps its own page.
    await screenshot({ ...phone, page: reader }, 'citizen-my-data-file.png');
    await reader.close();
  });

  it('from the web page with a Google sign-in, without the app', async () => {
    await phone.page.goto(`${baseUrl}/account/delete`);
    // Here page is the locator of the shown screen, not the browser page, so downloads and the
    // action sheet go through phone.page.
    const page = screen(phone, 'app-accountdelete');
    await page.locator('button.google-bar.my-data').waitFor();
    await screenshot(phone, 'account-page-my-data.png');
    await expectAccessible(phone, 'account-page-my-data');

    const download = phone.page.waitForEvent('download');
    await page.locator('button.google-bar.my-data').click();
    await phone.page.locator('ion-action-sheet button', { hasText: CITIZEN }).click();
    const file = await savedFile(await download);
    expect(file.data.complaints.map((complaint) => complaint.title)).toContain(title);
    await expect.poll(() => page.locator('.outcome').textContent()).toBe('Your data has been downloaded.');
    // Nothing was deleted: the deletion stays on offer.
    expect(await page.locator('button.google-bar.delete').count()).toBe(1);
  });
});
