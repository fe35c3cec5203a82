/*
 * Walks one citizen through the office's services: filing a complaint with a photo, applying for a
 * job, expanding a team member and reading the complaint box in Tamil. The tests share one phone
 * and build on each other: the first signs in, and the next two open the side menu from wherever
 * the test before ended. Where a test needs a server reply, it starts waiting before the click
 * that triggers it and then checks the screen or the address against it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  chooseLanguage,
  holdReplies,
  holdToasts,
  openSideMenu,
  reply,
  screen,
  screenshot,
  takeCameraPhoto,
  toastShown,
  typeInto,
  usePhone,
} from '@orv/e2e-support/steps';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { expectUsableAtLargeText } from '@orv/e2e-support/large-text';

/** The demo citizen whose profile is complete and who has a team. */
const CITIZEN = 'Kavitha Murugan';
/**
 * Resolved from this module's own folder, so the working directory of the run does not matter.
 */
const RESUME = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../server/test/fixtures/resume.pdf',
);

interface Filed {
  status: number;
  data: { id: number; status: string };
}

describe('a citizen using the services of the office', () => {
  const phone = usePhone();
  const { baseUrl, api } = phone;

  it('files a complaint with a photo and sees the toast on home', async () => {
    await phone.page.goto(`${baseUrl}/login`);
    await phone.page.locator('app-login button.google-bar').click();
    await phone.page.locator('ion-action-sheet button', { hasText: CITIZEN }).click();
    await phone.page.waitForURL(`${baseUrl}/home`);

    await phone.page.locator('app-home .complaint-button').click();
    await phone.page.waitForURL(`${baseUrl}/complaintbox`);
    const box = screen(phone, 'app-complaintbox');
    // The name comes from the profile without typing, possibly after the screen opens, hence the
    // poll.
    await expect.poll(() => box.locator('.row-name input').inputValue()).toBe('Kavitha');
    await typeInto(box.locator('.row-title'), 'Street light dark near the temple');
    await typeInto(box.locator('.row-write'), 'The light at the temple corner has been dark for a week.');
    await box.locator('.row-category ion-select').click();
    await phone.page.locator('ion-action-sheet button', { hasText: 'Street lights' }).click();

    // A photo as the browser's camera hands it over: a JPEG file.
    await takeCameraPhoto(phone, box.locator('.thumbnail-button'), { background: '#f4c542' });
    await expect
      .poll(() => box.locator('.thumbnail').getAttribute('src'))
      .toMatch(/^data:image\/jpeg;base64,/);
    await screenshot(phone, 'citizen-complaintbox.png');
    await expectAccessible(phone, 'citizen-complaintbox');
    await expectUsableAtLargeText(phone, 'citizen-complaintbox');

    // Both waits are set before the submit click: sent gives the request body, filed the reply
    // with the new complaint's number.
    const sent = phone.page.waitForRequest(api + 'postcomplaint');
    const filed = reply<Filed>(phone, 'postcomplaint');
    // Holding the reply keeps the Uploading overlay up long enough to check it. It must be
    // released before filed is awaited, or that wait would not end.
    const releaseUpload = await holdReplies(phone, 'postcomplaint');
    // The toast is held for its picture and accessibility check, and let go after both.
    const releaseToasts = await holdToasts(phone);
    await box.locator('.submit-button').click();
    await phone.page.locator('ion-loading', { hasText: 'Uploading...' }).waitFor();
    await expectAccessible(phone, 'citizen-complaint-uploading');
    await releaseUpload();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Comparing arrays pins the order of the fields as well as their names, and an extra or absent
    // field fails too.
    expect(Object.keys(body)).toEqual([
      'title',
      'address',
      'description',
      'user_mobile',
      'voterid',
      'image',
      'category',
    ]);
    expect(body['address']).toBeNull();
    const { id, status } = (await filed).data;
    expect(status).toBe('new');

    // My complaints takes the box's place, with the new number to quote.
    await phone.page.waitForURL(`${baseUrl}/mycomplaints?filed=${id}`);
    expect(await toastShown(phone, 'complaint')).toBe('Your complaint posted successfully');
    await phone.page.locator('ion-toast', { hasText: 'Your complaint posted successfully' }).waitFor();
    await screenshot(phone, 'citizen-complaint-toast.png');
    await expectAccessible(phone, 'citizen-complaint-toast');
    await releaseToasts();
    // Since My complaints replaced the box, going back leads home and not to the form just sent.
    await screen(phone, 'app-mycomplaints').locator('.back-button').click();
    await phone.page.waitForURL(`${baseUrl}/home`);
  });

  it('applies for a job with a PDF résumé', async () => {
    const jobs = reply<{ data: { id: number; job_title: string }[] }>(phone, 'joblist');
    await openSideMenu(phone);
    await phone.page.locator('ion-menu .menu-entry', { hasText: 'Jobs' }).click();
    await phone.page.waitForURL(`${baseUrl}/joblist`);
    const list = screen(phone, 'app-joblist');
    // The list must hold a job: an empty one would pass the count check and then stall at the
    // first picture.
    const [first] = (await jobs).data;
    await expect.poll(() => list.locator('.job-card').count()).toBe((await jobs).data.length);
    // naturalWidth stays 0 until an image has loaded, and also when it fails, so a value above 0
    // proves the picture arrived.
    await expect
      .poll(() =>
        list
          .locator('.job-picture')
          .first()
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await screenshot(phone, 'citizen-joblist.png');
    await expectAccessible(phone, 'citizen-joblist');

    await list.locator('.job-card').first().locator('.apply-button').click();
    // The first card is taken to be the first job of the reply, so its id must appear in the
    // address.
    await phone.page.waitForURL(`${baseUrl}/jobapply/${first!.id}`);
    const form = screen(phone, 'app-applyjob');
    await typeInto(form.locator('.row-fname'), 'Kavitha');
    await typeInto(form.locator('.row-lname'), 'Murugan');
    await typeInto(form.locator('.row-email'), 'kavitha.murugan@demo.orv.in');
    await typeInto(form.locator('.row-phone'), '9840012345');
    // The chooser event fires on the click, so the wait comes first; setFiles then answers it
    // without a system dialog.
    const chooser = phone.page.waitForEvent('filechooser');
    await form.locator('.resume-button').click();
    await (await chooser).setFiles(RESUME);
    await expect.poll(() => form.locator('.resume-button').textContent()).toMatch(/Uploaded/);
    await screenshot(phone, 'citizen-jobapply.png');
    await expectAccessible(phone, 'citizen-jobapply');

    const applied = phone.page.waitForResponse(api + 'applyjob');
    await form.locator('.submit-button').click();
    expect((await applied).status()).toBe(200);
    await phone.page.waitForURL(`${baseUrl}/joblist`);
  });

  it('opens My Team, sees the team and expands a member', async () => {
    await openSideMenu(phone);
    await phone.page.locator('ion-menu .menu-entry', { hasText: 'My Team' }).click();
    await phone.page.waitForURL(`${baseUrl}/myteam`);
    const team = screen(phone, 'app-myteam');
    const senthil = team.locator('.member', { hasText: 'Senthil' });
    await senthil.waitFor();
    // Any text with a 3 in it passes here; the exact names and their order are checked after the
    // row is expanded.
    expect(await senthil.locator('.member-count').textContent()).toMatch(/3/);
    await senthil.locator('.member-row').click();
    await expect
      .poll(() => team.locator('.sub-member ion-label').allTextContents())
      .toEqual(['Anitha', 'Gopal', 'Mani']);
    expect(await team.locator('.member.expanded').count()).toBe(1);
    await screenshot(phone, 'citizen-myteam.png');
    await expectAccessible(phone, 'citizen-myteam');
    await expectUsableAtLargeText(phone, 'citizen-myteam');
  });

  it('reads the complaint box in Tamil', async () => {
    await phone.page.goto(`${baseUrl}/home`);
    // The language changes in the last test, so the earlier ones can still find menu entries and
    // buttons by their English text.
    await chooseLanguage(phone, 'Tamil');
    await phone.page.locator('app-home .complaint-button').click();
    await phone.page.waitForURL(`${baseUrl}/complaintbox`);
    const box = screen(phone, 'app-complaintbox');
    await expect.poll(() => box.locator('.submit-button').textContent()).toMatch(/சமர்ப்பி/);
    await expectAccessible(phone, 'citizen-complaintbox-tamil');
    await expectUsableAtLargeText(phone, 'citizen-complaintbox-tamil');
  });
});
