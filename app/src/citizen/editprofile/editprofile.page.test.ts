/*
 * Checks the profile screen from outside: what it loads, shows, sends and stores, with HTTP,
 * camera, file saving, browser and storage faked. The open() helper builds the screen with a token
 * already set, which sends four requests; answerCreation() has to claim them before a test goes
 * on. Tests then change the form's signals directly or press buttons, and submit() hands back the
 * updateprofile request unanswered so that each test picks the outcome. Account deletion and data
 * download are separate requests started by their own buttons. Unclaimed requests fail the check
 * after each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { DataService } from '../../core/data.service';
import { Camera } from '../../core/platform/camera';
import { SystemBrowser } from '../../core/platform/system-browser';
import { FileSaver } from '../../core/platform/file-saver';
import type { FakeCamera, FakeFileSaver, FakeSystemBrowser } from '../../core/platform/testing/fake-platform';
import { API, createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { EditprofilePage } from './editprofile.page';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * A complete record as the server delivers it. The overrides are spread last, so profile({
 * user_image: '' }) gives the same citizen without a picture.
 */
function profile(fields: Record<string, unknown> = {}) {
  return {
    id: 3,
    first_name: 'Meena',
    last_name: 'Raman',
    email: 'meena@example.com',
    mobile_no: '9876543210',
    voter_id: 'TNX1234567',
    age: 34,
    gender: 'F',
    dob: '1991-06-15',
    marriage_date: '',
    caste: '2',
    religion: '1',
    occupation: '5',
    blood_group: 'O-positive',
    user_image: 'p1.jpg',
    user_image_path: 'http://server.test/public/images/upload/profile/',
    parent_name: '',
    ...fields,
  };
}

async function open() {
  const ctx = setUpScreen({ providers: [provideTranslateService()] });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  // The token has to be set before the page is created, because the creation requests are expected
  // to carry it.
  TestBed.inject(DataService).setToken('citizen-t');
  const { element, render, fixture } = await createScreen(EditprofilePage);
  const page = fixture.componentInstance;
  return {
    ...ctx,
    element,
    render,
    page,
    camera: TestBed.inject(Camera) as FakeCamera,
    picture: () => element.querySelector('.picture')?.getAttribute('src'),
    /** Answers the four creation requests. */
    answerCreation: async (reply: object | null = { status: 1, data: profile() }) => {
      // A null reply stands for a failed profile load. The three lists below are still answered
      // normally, so a test sees the effect of the missing profile alone.
      const getuser = expectRequest(ctx.http, 'getuser');
      if (reply) getuser.request.flush(reply);
      else getuser.request.flush('x', { status: 500, statusText: 'Error' });
      // Each list names its label field differently, so the endpoint is paired with that field.
      // The const assertion keeps the pairs as exact literals instead of plain string arrays.
      for (const [endpoint, field] of [
        ['getcaste', 'caste_name'],
        ['getreligion', 'religion_name'],
        ['getoccupation', 'occupation_name'],
      ] as const) {
        const sent = expectRequest(ctx.http, endpoint);
        expect([sent.method, sent.token]).toEqual(['GET', 'citizen-t']);
        sent.request.flush({ status: 1, data: [{ id: 2, [field]: 'Option' }] });
      }
      await render();
      return getuser;
    },
    // A test may open the sheet twice, so the newest one is taken. The render lets the chosen
    // photo reach the picture before it is checked.
    choosePhoto: async (button: 'Load from Library' | 'Use Camera') => {
      (element.querySelector('.picture-button') as HTMLButtonElement).click();
      await flush();
      const sheet = ctx.overlays.actionSheets.at(-1)!;
      await sheet.press(button);
      await render();
      return sheet;
    },
    // Expects an updateprofile request to follow, so a submit that must send nothing has to
    // dispatch the event itself, as the test for repeated presses does.
    submit: async () => {
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      await flush();
      return expectRequest(ctx.http, 'updateprofile');
    },
  };
}

describe('EditprofilePage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the delivered record back in its field order, last name and e-mail included, no photo', async () => {
    const screen = await open();
    const getuser = await screen.answerCreation();
    expect([getuser.method, getuser.token]).toEqual(['GET', 'citizen-t']);
    // The address is the record's path, then original/, then the file name p1.jpg.
    expect(screen.picture()).toBe('http://server.test/public/images/upload/profile/original/p1.jpg');
    // Dates are shown day first but sent as delivered: 1991-06-15 appears as 15/06/1991. An empty
    // date shows the pattern DD/MM/YYYY and goes out as an empty string.
    expect(screen.element.querySelector('.row-dob .date-text')?.textContent?.trim()).toBe('15/06/1991');
    expect(screen.element.querySelector('.row-marriage .date-text')?.textContent?.trim()).toBe('DD/MM/YYYY');
    const sent = await screen.submit();
    expect(sent.method).toBe('POST');
    // The text comparison fixes the key order and the renaming from first_name to firstName. The
    // image is empty although the record has a picture, because this field carries a newly chosen
    // photo.
    expect(sent.wire).toBe(
      JSON.stringify({
        firstName: 'Meena',
        lastName: 'Raman',
        emailId: 'meena@example.com',
        mobileNo: '9876543210',
        age: 34,
        gender: 'F',
        marriage_date: '',
        dob: '1991-06-15',
        occupation: '5',
        religion: '1',
        caste: '2',
        bloodGroup: 'O-positive',
        voter_id: 'TNX1234567',
        image: '',
      }),
    );
    sent.request.flush({ status: 1, message: 'done' });
    await screen.render();
  });

  it('keeps a chosen photo through later edits, sends it, stores it and goes back with the toast', async () => {
    const screen = await open();
    await screen.answerCreation({ status: 1, data: profile({ user_image: '' }) });
    expect(screen.picture()).toBe('assets/img/prodefault.png');
    // No camera answer is set yet; this first choice serves to check the sheet's texts and the
    // library request.
    const sheet = await screen.choosePhoto('Load from Library');
    expect(sheet.options.header).toBe('Select Image Source');
    expect(sheet.buttons).toEqual(['Load from Library', 'Use Camera', 'Cancel']);
    screen.camera.answer = PHOTO;
    await screen.choosePhoto('Use Camera');
    expect(screen.picture()).toBe(PHOTO);
    expect(screen.camera.requests).toEqual(['library 40', 'camera 40']);

    // The fields change after the photo was chosen, which shows that later edits don't discard it.
    // The age is set as the text '34.5' and is expected in the body as the number 34.5.
    screen.page.profileForm.name.value.set('Meenakshi');
    screen.page.profileForm.age.value.set('34.5');
    const sent = await screen.submit();
    const body = JSON.parse(sent.wire) as Record<string, unknown>;
    expect(body).toMatchObject({ firstName: 'Meenakshi', age: 34.5, image: PHOTO });
    // Parsing keeps the order of the keys, so the last key shows that the image still closes the
    // body when a photo is present.
    expect(Object.keys(body).at(-1)).toBe('image');

    sent.request.flush({ status: 1 });
    await screen.render();
    // Storage holds JSON text, so the photo is expected with its surrounding quotes.
    expect(screen.backend.entries.get('user_image')).toBe(JSON.stringify(PHOTO));
    expect(screen.overlays.shownToasts()).toMatchObject([
      { message: 'Profile has been updated.', duration: 3500, position: 'bottom' },
    ]);
    expect(screen.nav.back).toHaveBeenCalledTimes(1);
  });

  it('links to the privacy notice, which opens in the system browser', async () => {
    const screen = await open();
    await screen.answerCreation();
    const link = screen.element.querySelector<HTMLButtonElement>('app-privacy-notice-link button')!;
    expect(link.textContent!.trim()).toBe('Privacy notice');
    link.click();
    // The fake browser records the address instead of opening it, so one click must leave exactly
    // one entry.
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual([
      'http://server.test/privacy',
    ]);
  });

  it('a cancelled picker changes nothing; an emptied age goes as null', async () => {
    const screen = await open();
    await screen.answerCreation();
    // A null answer plays a cancelled picker, after which no photo counts as chosen.
    screen.camera.answer = null;
    await screen.choosePhoto('Load from Library');
    expect(screen.page.chosenPhoto()).toBeNull();
    // An emptied age must reach the server as null, not as 0 or an empty string.
    screen.page.profileForm.age.value.set('');
    const sent = await screen.submit();
    expect(JSON.parse(sent.wire)).toMatchObject({ age: null, image: '' });
    sent.request.flush({});
    await screen.render();
    // Without a new photo, a successful update stores the address of the picture already on the
    // server. The reply was an empty object, so storing doesn't depend on a status in it.
    expect(screen.backend.entries.get('user_image')).toBe(
      JSON.stringify('http://server.test/public/images/upload/profile/original/p1.jpg'),
    );
  });

  it('a failed load leaves the form empty; a failed update, sent once however often pressed, keeps the screen', async () => {
    const screen = await open();
    await screen.answerCreation(null);
    // After a failed load the fields hold empty strings, not null, and the body below carries them
    // as such.
    expect(screen.page.profileForm.name.value()).toBe('');
    expect(screen.picture()).toBe('assets/img/prodefault.png');
    const sent = await screen.submit();
    expect(JSON.parse(sent.wire)).toMatchObject({ firstName: '', lastName: '', emailId: '', image: '' });
    // The update is still unanswered here, so the button shows its spinner in place of the text.
    await screen.render();
    const busy = screen.element.querySelector('.submit-button ion-spinner[role=progressbar]');
    expect(busy?.getAttribute('aria-label')).toBe('Loading');
    // This second press comes while the first request is pending. The first one is already
    // claimed, so expectNone would find just an additional one.
    screen.element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await flush();
    screen.http.expectNone(API + 'updateprofile');
    // The failure must bring the button text back and leave the screen open, with no toast and no
    // photo stored.
    sent.request.flush('x', { status: 500, statusText: 'Error' });
    await screen.render();
    expect(screen.element.querySelector('.submit-button')?.textContent?.trim()).toBe('Submit');
    expect(screen.nav.back).not.toHaveBeenCalled();
    expect(screen.overlays.shownToasts()).toEqual([]);
    expect(screen.backend.entries.has('user_image')).toBe(false);
  });

  it('marks a short mobile number once touched, and still sends it', async () => {
    const screen = await open();
    await screen.answerCreation();
    const mobile = screen.page.profileForm.mobile;
    mobile.value.set('12345');
    // Setting the signal directly involves no contact with the control, so the touched state is
    // set by hand for the row to be marked.
    mobile.touched.set(true);
    await screen.render();
    expect(screen.element.querySelector('.row-mobile')?.classList.contains('invalid')).toBe(true);
    // An invalid field doesn't hold the update back here, unlike the complaint page, whose
    // onSubmit returns while a required field is missing.
    const sent = await screen.submit();
    expect(JSON.parse(sent.wire)).toMatchObject({ mobileNo: '12345' });
    sent.request.flush({});
    await screen.render();
  });

  // The first entry of each row fills the test title, serves as the HTTP status text and selects
  // the expected outcome. On refusal the toast is a fixed explanation, not the server's own
  // message 'No'.
  it.each([
    [
      'deleted',
      { status: 1, message: 'Your account has been deleted.' },
      200,
      'Your account has been deleted.',
    ],
    ['refused', { status: 0, message: 'No' }, 500, 'Your account could not be deleted. Please try again.'],
  ] as const)('"Delete my account", confirmed and %s on the server', async (outcome, body, code, toast) => {
    const screen = await open();
    // Puts a stored sign-in in place, so the end of the test can tell whether it was removed or
    // kept.
    screen.backend.entries.set('Google_user', JSON.stringify('citizen-t'));
    await screen.answerCreation();
    (screen.element.querySelector('.delete-account-button') as HTMLElement).click();
    await flush();
    const confirmation = screen.overlays.openAlerts()[0]!;
    expect([confirmation.options.header, confirmation.options.subHeader, confirmation.buttons]).toEqual([
      'Confirm!',
      'Delete my account',
      ['Cancel', 'Delete'],
    ]);
    expect(String(confirmation.options.message)).toContain('Your complaints stay with the office');
    // The request is expected after this press; the first button merely opens the confirmation.
    await confirmation.press('Delete');
    const sent = expectRequest(screen.http, 'deleteaccount');
    expect([sent.method, sent.token]).toEqual(['POST', 'citizen-t']);
    sent.request.flush(body, { status: code, statusText: outcome });
    await screen.render();
    expect(screen.overlays.shownToasts().map((shown) => shown.message)).toEqual([toast]);
    const deleted = outcome === 'deleted';
    // A deleted account leads to the login page as the new root and its stored sign-in is gone.
    // After a refusal the citizen stays on the screen, still signed in.
    expect(screen.nav.navigateRoot.mock.calls).toEqual(deleted ? [['/login']] : []);
    expect(screen.backend.entries.has('Google_user')).toBe(!deleted);
  });

  // Both outcomes run the same steps. The last column tells whether a file must have been saved.
  it.each([
    ['saved', { status: 1, name: 'my-data-2027-01-03.html', file: '<html>mine</html>' }, 200, true],
    ['refused', { status: 0, message: 'No' }, 500, false],
  ] as const)('"Download my data": %s', async (outcome, body, code, saved) => {
    const screen = await open();
    await screen.answerCreation();
    (screen.element.querySelector('.my-data-button') as HTMLElement).click();
    await flush();
    const sent = expectRequest(screen.http, 'mydata');
    expect([sent.method, sent.token]).toEqual(['POST', 'citizen-t']);
    sent.request.flush(body, { status: code, statusText: outcome });
    await screen.render();
    const files = TestBed.inject(FileSaver) as FakeFileSaver;
    // The file takes its name and content from the reply. After a refusal nothing may be saved,
    // not even an empty file.
    expect(files.saved).toEqual(
      saved ? [{ name: 'my-data-2027-01-03.html', content: '<html>mine</html>', type: 'text/html' }] : [],
    );
    expect(screen.overlays.shownToasts().map((shown) => shown.message)).toEqual([
      saved ? 'Your data has been downloaded.' : 'Your data could not be downloaded. Please try again.',
    ]);
    // The button has to be usable again after success and failure alike, so that the download can
    // be repeated.
    expect((screen.element.querySelector('.my-data-button') as HTMLIonButtonElement).disabled).toBe(false);
  });
});
