/*
 * Takes one booth worker's phone through a visit: sign-in, a party's voter list, a correction
 * confirmed by a one-time code, a mark on election day and the editor in Tamil. The tests share
 * one page and have to run in order. The first fills partyId and voter, from which the others
 * build addresses and expected values, and the second and third start on the screen where the one
 * before ended. Expected values come mostly from API replies caught on the way, so listeners are
 * set up before the click or load that causes the reply.
 */
import { describe, expect, it } from 'vitest';
import {
  holdReplies,
  openVendorLoginFromMenu,
  reply,
  screen,
  screenshot,
  signInAsBoothEmployee,
  storedBoothToken,
  typeInto,
  usePhone,
} from '@orv/e2e-support/steps';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { expectUsableAtLargeText } from '@orv/e2e-support/large-text';

interface Voter {
  id: number;
  Name_First_en: string;
  ContactNo: string;
  alternative_contact: string;
  email_id: string;
  Statustype: number | null;
}
interface Outbox {
  data: { mobile: string; text: string }[];
}
/**
 * In this list vote_status is text, '0' for still to vote and '1' for voted, although the request
 * that marks a voter sends the number 1.
 */
interface Election {
  data: { id: number; SlNo: number; vote_status: string }[];
  votecount: number;
  unvotecount: number;
}

/**
 * Ten digits without a prefix, because the checks below compare only the last ten digits of a
 * stored number.
 */
const NEW_MOBILE = '9445012345';
const NEW_EMAIL = 'field.visit@example.org';

describe('the road of one field visit', () => {
  const phone = usePhone();
  const { baseUrl, api } = phone;
  let partyId: number;
  let voter: Voter;

  /** What the server now holds for the voter, asked with the worker's own token. */
  const storedVoter = async () => {
    // Goes to the API directly instead of through a screen, so it shows what was saved and not
    // what the app still has in memory. It needs voter, so it can't be called before the first
    // test has set it.
    const answer = await phone.page.request.post(api + 'getvoter', {
      headers: { token: await storedBoothToken(phone) },
      data: { id: voter.id },
    });
    return ((await answer.json()) as { message: Voter }).message;
  };
  // Gives the polled count first and the unpolled count second. The screen is a parameter because
  // the election test reads the totals again after a reload.
  const totals = (election: ReturnType<typeof screen>) =>
    Promise.all([
      election.locator('.votecount').textContent(),
      election.locator('.unvotecount').textContent(),
    ]).then((texts) => texts.map((text) => Number(text!.trim())));

  it('goes from the booth login through the mock-poll cards to a party voter list', async () => {
    await openVendorLoginFromMenu(phone);
    await signInAsBoothEmployee(phone);
    await screen(phone, 'app-boothemployeedashboard').locator('ion-card.tile').first().waitFor();
    const parties = reply<{ data: { id: number }[] }>(phone, 'preelectioncountnew');
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'மாதிரி தேர்தல்' })
      .click();
    // The first card is clicked below, so the first party of the reply must be the one whose id
    // appears in the address.
    partyId = (await parties).data[0]!.id;
    const partyList = reply<{ data: Voter[] }>(phone, 'voterlist');
    // Holding the reply keeps the loading overlay up long enough to be checked. The reply can only
    // be read after releaseList; awaiting partyList before that would wait for an answer that is
    // being held back.
    const releaseList = await holdReplies(phone, 'voterlist');
    await screen(phone, 'app-katchidashboard').locator('ion-card').first().click();
    await phone.page.waitForURL(`${baseUrl}/voters/${partyId}`);
    await phone.page.locator('ion-loading').waitFor();
    await expectAccessible(phone, 'field-party-voters-loading');
    await releaseList();
    // Index 2 is the third row, the same one whose edit button the next test clicks with nth(2).
    // The two positions have to change together.
    voter = (await partyList).data[2]!;
    await expect.poll(() => screen(phone, 'app-voter-list').locator('ion-item.voter').count()).toBe(10);
    await expectAccessible(phone, 'field-party-voters');
    await expectUsableAtLargeText(phone, 'field-party-voters', { rows: 'ion-item.voter' });
  });

  it('corrects the voter in the editor under the code from "get otp" and comes back to the list', async () => {
    const fetched = reply<{ message: Voter }>(phone, 'getvoter');
    await screen(phone, 'app-voter-list').locator('ion-item.voter').nth(2).locator('.edit-button').click();
    await phone.page.waitForURL(`${baseUrl}/editvoters/${voter.id}/${partyId}`);
    expect((await fetched).message.Name_First_en).toBe(voter.Name_First_en);

    const editor = screen(phone, 'app-editvoters');
    const field = (row: string) => editor.locator(`.row-${row} input`);
    await expect.poll(() => field('name').inputValue()).toBe(voter.Name_First_en);
    // The alternative contact wins and ContactNo is the fallback when it is empty. Only the last
    // ten digits count: 919445012345 would be shown as 9445012345.
    const shownMobile = (voter.alternative_contact || voter.ContactNo).slice(-10);
    expect(await field('mobile').inputValue()).toBe(shownMobile);

    await typeInto(field('mobile'), NEW_MOBILE);
    await typeInto(field('email'), NEW_EMAIL);
    const sent = phone.page.waitForResponse(api + 'sendotp');
    await editor.locator('ion-button.otp-button').click();
    expect((await sent).ok()).toBe(true);
    const outbox = (await (await phone.page.request.get(`${baseUrl}/demo/outbox`)).json()) as Outbox;
    // Matched by its ending, so an entry whose number has a country code in front is found as
    // well.
    const message = outbox.data.find((entry) => entry.mobile.endsWith(NEW_MOBILE))!;
    // Takes six digits that stand alone. A ten-digit mobile number in the same text doesn't match,
    // as there is no word boundary after its sixth digit.
    const code = /\b(\d{6})\b/.exec(message.text)![1]!;

    await editor.locator('.row-support ion-select').click();
    await phone.page.locator('ion-alert button', { hasText: 'Negative' }).click();
    await phone.page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The alert lies over the form until it has left the page, so typing the code waits for that.
    await phone.page.locator('ion-alert').waitFor({ state: 'detached' });
    await typeInto(field('otp'), code);
    await screenshot(phone, 'field-editor.png');
    await expectAccessible(phone, 'field-editor');
    await expectUsableAtLargeText(phone, 'field-editor');

    const saved = reply<{ status: number }>(phone, 'updatevoter');
    await editor.locator('ion-button.submit-button').click();
    expect((await saved).status).toBe(1);
    await phone.page.getByText('Voter data updated successfully').waitFor();
    await phone.page.waitForURL(`${baseUrl}/voters/${partyId}`);
    await screen(phone, 'app-voter-list')
      .locator('ion-item.voter', { hasText: `Name : ${voter.Name_First_en}` })
      .waitFor();

    // Choosing Negative in the support row is stored as Statustype 2.
    expect(await storedVoter()).toMatchObject({ email_id: NEW_EMAIL, Statustype: 2 });
    const stored = await storedVoter();
    // Applies the same choice between the two number fields as the editor check above, so it holds
    // whichever of them received the new number.
    expect((stored.alternative_contact || stored.ContactNo).slice(-10)).toBe(NEW_MOBILE);
  });

  it('marks a voter on election day, sees the totals move and finds the mark kept after a reload', async () => {
    // The voter list was reached from the party cards and those from the dashboard, hence two
    // steps back.
    await phone.page.goBack();
    await phone.page.goBack();
    await phone.page.waitForURL(`${baseUrl}/boothemployeedashboard`);
    const loaded = reply<Election>(phone, 'voterslnolist');
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'Election Day' })
      .click();
    const booth = await loaded;
    const election = screen(phone, 'app-electionday');
    const chips = election.locator('.chip');
    await expect.poll(() => chips.count()).toBe(booth.data.length);
    const [polled, unpolled] = await totals(election);
    expect([polled, unpolled]).toEqual([booth.votecount, booth.unvotecount]);

    const target = booth.data.find((entry) => entry.vote_status === '0')!;
    // Chips stand in the order of the reply, so a voter's index in the data is also the position
    // of the chip. The serial number check on the next line confirms it before anything is marked.
    const chip = chips.nth(booth.data.indexOf(target));
    expect(await chip.textContent()).toContain(String(target.SlNo));
    const marked = phone.page.waitForResponse(api + 'updatevotestatus');
    await chip.click();
    expect((await marked).request().postDataJSON()).toEqual({ id: target.id, vote_status: 1 });
    // One voter moves from one count to the other and the sum stays the same: 120 polled and 380
    // unpolled become 121 and 379.
    await expect.poll(() => totals(election)).toEqual([polled! + 1, unpolled! - 1]);
    expect(await chip.getAttribute('class')).toContain('polled');
    await screenshot(phone, 'field-electionday.png');
    // The red chips on the cream page, and white on the red header.
    await expectAccessible(phone, 'field-electionday', { contrastOf: ['.chip', 'ion-title'] });

    // The fresh list fetched by the reload shows that the server kept the mark; the chip's class
    // alone could be a change made only on the screen.
    const reloaded = reply<Election>(phone, 'voterslnolist');
    await phone.page.reload();
    expect((await reloaded).data.find((entry) => entry.id === target.id)!.vote_status).toBe('1');
    const again = screen(phone, 'app-electionday');
    await expect
      .poll(() =>
        again.locator('.chip.polled').evaluateAll((polled) => polled.map((chip) => chip.textContent!.trim())),
      )
      .toContain(String(target.SlNo));
    expect(await totals(again)).toEqual([polled! + 1, unpolled! - 1]);
  });

  it('shows the editor in Tamil on a phone set to Tamil', async () => {
    // Stored values are JSON, so the language code keeps its double quotes inside the string. The
    // full page load that follows makes the app start with this setting.
    await phone.page.evaluate(() => localStorage.setItem('CapacitorStorage.SELECTED_LANGUAGE', '"ta"'));
    await phone.page.goto(`${baseUrl}/editvoters/${voter.id}/${partyId}`);
    const editor = screen(phone, 'app-editvoters');
    await expect.poll(() => editor.locator('.row-name input').inputValue()).toBe(voter.Name_First_en);
    await expect.poll(() => editor.locator('.row-email input').getAttribute('placeholder')).toBe('மின்னஞ்சல்');
    await expectAccessible(phone, 'field-editor-tamil');
    await expectUsableAtLargeText(phone, 'field-editor-tamil');
  });
});
