/*
 * Drives the app as a demo citizen through the whole life of an account: signing in, declining to
 * share a position, deleting the account in the app, signing in again and deleting the new account
 * from the public web page. The tests share one phone and run in order, each starting on the
 * screen and in the sign-in state the one before left. Waits for server replies are set up before
 * the click that causes them and awaited afterwards. Two counters, one inside the page and one on
 * its network traffic, show that no position is asked for or sent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import { reply, screen, screenshot, typeInto, usePhone } from '@orv/e2e-support/steps';

/** A demo citizen whose account only the invitation flow makes; this flow starts and ends without one. */
const CITIZEN = { displayName: 'Arun Selvam', email: 'arun.selvam@demo.orv.in' };

/**
 * The id tells a new account from the deleted one, and the token is tried again after the
 * deletion.
 */
interface Registered {
  user: { id: number; user_token: string };
}
interface Profile {
  data: { id: number; mobile_no: string };
}

/** Runs in the page before the app: counts the app's requests for the position. */
function countLocationRequests() {
  // The page's window holds this same object, so a later read sees the current count. Each full
  // page load runs the function anew and starts from 0.
  const counted = { requests: 0 };
  Object.assign(window, { locationRequests: counted });
  const geolocation = navigator.geolocation;
  // Taken before the method is replaced, otherwise the wrapper would call itself. It is bound
  // because the browser's method fails without its geolocation object as `this`.
  const ask = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
    counted.requests++;
    ask(...args);
  };
}

describe('a citizen deletes their account', () => {
  const phone = usePhone();
  const { baseUrl, api } = phone;
  const locationReports: string[] = [];
  const locationRequests = () =>
    phone.page.evaluate(
      () => (window as unknown as { locationRequests: { requests: number } }).locationRequests.requests,
    );
  const reminder = () => phone.page.locator('ion-alert', { hasText: 'Please update your mobile number.' });
  // The reminder comes up some time after home does, so it is awaited before Escape is pressed.
  // Waiting until it is detached keeps its backdrop from catching the next click.
  const closeReminder = async () => {
    await reminder().waitFor();
    await phone.page.keyboard.press('Escape');
    await reminder().waitFor({ state: 'detached' });
  };
  // Starts from the login screen and ends on home. The user comes from the server's reply rather
  // than from the screen, which gives the tests the id and token.
  const signIn = async () => {
    const registered = reply<Registered>(phone, 'register/gmailregister');
    await phone.page.locator('app-login button.google-bar').click();
    await phone.page.locator('ion-action-sheet button', { hasText: CITIZEN.displayName }).click();
    await phone.page.waitForURL(`${baseUrl}/home`);
    return (await registered).user;
  };
  // Has to start on home with no alert open, since it clicks the avatar there. The returned data
  // is what the server sent for this visit.
  const openProfile = async () => {
    const profile = reply<Profile>(phone, 'getuser');
    await phone.page.locator('app-home .avatar-button').click();
    await phone.page.waitForURL(`${baseUrl}/editprofile`);
    return (await profile).data;
  };
  // Set by the first test and read by the third, so the third cannot run alone.
  let first: Registered['user'];

  beforeAll(async () => {
    // An earlier flow may have signed this citizen in through an invitation; start from no account.
    const { idToken } = (await (
      await phone.page.request.post(`${baseUrl}/demo/identity`, { data: CITIZEN })
    ).json()) as { idToken: string };
    // Uses the public deletion endpoint with an identity token, so no signed-in session is needed.
    const cleared = await phone.page.request.post(api + 'account/delete', { data: { idToken } });
    expect(cleared.status()).toBe(200);
    // An init script takes effect from the next navigation on, so it is registered before the
    // first test opens the login page.
    await phone.context.addInitScript(countLocationRequests);
    // Keeps the methods rather than a number, so a failed comparison with the empty list shows
    // what was sent.
    phone.page.on('request', (request) => {
      if (request.url() === api + 'updatelocation') locationReports.push(request.method());
    });
  });

  it('is told what the position is for before any request for it, and "Not now" sends none', async () => {
    await phone.page.goto(`${baseUrl}/login`);
    first = await signIn();
    const explanation = phone.page.locator('app-home app-location-explanation section');
    await explanation.waitFor();
    expect(await explanation.locator('h2').textContent()).toBe('Share your position with the office?');
    expect(await locationRequests()).toBe(0);
    // Shown over the screen's foot, it moves nothing: the carousel still starts under the header.
    const header = await phone.page.locator('app-home .screen-header').boundingBox();
    const carousel = await phone.page.locator('app-home .carousel-room').boundingBox();
    // With 0 digits the two positions may differ by less than half a pixel, which allows for
    // rounding in the layout.
    expect(carousel!.y).toBeCloseTo(header!.y + header!.height, 0);
    await closeReminder();
    await screenshot(phone, 'citizen-location-explanation.png');
    await expectAccessible(phone, 'citizen-location-explanation');

    await explanation.locator('button', { hasText: 'Not now' }).click();
    await explanation.waitFor({ state: 'detached' });
    // Checked again after the answer: declining must neither ask the browser for the position nor
    // report one to the server.
    expect(await locationRequests()).toBe(0);
    expect(locationReports).toEqual([]);
  });

  it('deletes the account from the profile editor after a confirmation that says what goes and what stays', async () => {
    await openProfile();
    const editor = screen(phone, 'app-editprofile');
    await typeInto(editor.locator('.row-mobile input'), '9876512345');
    const saved = reply(phone, 'updateprofile');
    await editor.locator('.submit-button').click();
    await saved;
    await phone.page.waitForURL(`${baseUrl}/home`);
    // The rest of the profile is still empty, so home reminds again.
    await closeReminder();
    // Opening the editor again fetches the profile anew, so this shows that the number was stored
    // and not just left in the form.
    expect((await openProfile()).mobile_no).toBe('9876512345');

    await screen(phone, 'app-editprofile').locator('.delete-account-button').click();
    const confirmation = phone.page.locator('ion-alert', { hasText: 'Delete my account' });
    await confirmation.waitFor();
    const text = await confirmation.locator('.alert-message').textContent();
    expect(text).toContain('removes your profile with its photo and position');
    expect(text).toContain('job applications with their résumés');
    expect(text).toContain('Your complaints stay with the office as its record');
    await screenshot(phone, 'citizen-delete-account.png');
    await expectAccessible(phone, 'citizen-delete-account');

    const deleted = reply<{ status: number }>(phone, 'deleteaccount');
    await confirmation.locator('button', { hasText: 'Delete' }).click();
    expect((await deleted).status).toBe(1);
    await phone.page.waitForURL(`${baseUrl}/login`);
    await phone.page.locator('app-login button.google-bar').waitFor();
    // The stored values may be cleared slightly after the login screen appears, hence the poll.
    // Capacitor's preferences keep their web entries under this prefix, so an empty list means
    // nothing of the session is left.
    await expect
      .poll(() =>
        phone.page.evaluate(() =>
          Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
        ),
      )
      .toEqual([]);
  });

  it('cannot sign in as the old account: signing in again makes a new, empty one', async () => {
    // The request goes straight to the server with the old token, since the app has already
    // forgotten it.
    const old = await phone.page.request.get(api + 'getuser', { headers: { token: first.user_token } });
    expect(old.status()).toBe(401);

    const second = await signIn();
    expect(second.id).not.toBe(first.id);
    await closeReminder();
    const profile = await openProfile();
    // An empty number next to the new id shows that the 9876512345 saved earlier did not carry
    // over.
    expect([profile.id, profile.mobile_no]).toEqual([second.id, '']);
    // The field is filled from the reply after it arrives, so its value is polled.
    await expect
      .poll(() => screen(phone, 'app-editprofile').locator('.row-mobile input').inputValue())
      .toBe('');
    expect(locationReports).toEqual([]);
  });

  it('deletes the new account from the web page with a Google sign-in', async () => {
    await phone.page.goto(`${baseUrl}/account/delete`);
    const page = screen(phone, 'app-accountdelete');
    await page.locator('button.google-bar.delete').waitFor();
    await screenshot(phone, 'account-delete-page.png');
    await expectAccessible(phone, 'account-delete-page');

    // The sign-in here only proves whose account is meant; the deletion itself still waits for the
    // confirmation.
    await page.locator('button.google-bar.delete').click();
    await phone.page.locator('ion-action-sheet button', { hasText: CITIZEN.displayName }).click();
    const confirmation = phone.page.locator('ion-alert', { hasText: 'Delete my account' });
    await confirmation.waitFor();
    // The web page uses `account/delete`, while the profile editor used `deleteaccount`.
    const deleted = reply<{ message: string }>(phone, 'account/delete');
    await confirmation.locator('button', { hasText: 'Delete' }).click();
    expect((await deleted).message).toBe('Your account has been deleted.');
    await expect.poll(() => page.locator('.outcome').textContent()).toBe('Your account has been deleted.');
    await screenshot(phone, 'account-delete-page-done.png');
  });
});
