/*
 * Drives the complaint page through its rendered controls while HTTP, camera, overlays and
 * navigation are faked, then checks the requests sent and what the citizen sees. The open() helper
 * builds the screen and returns helpers that act on it. Creating the page sends getcategory, so
 * each test takes that request first; appear() then plays the page's entry and answers getuser,
 * which fills name and mobile. After that a test types, picks pictures and submits, and answers
 * postcomplaint where the outcome matters. A request that no test has claimed fails the check in
 * afterEach.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { DataService } from '../../core/data.service';
import { Camera } from '../../core/platform/camera';
import type { FakeCamera } from '../../core/platform/testing/fake-platform';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { ComplaintboxPage } from './complaintbox.page';

const PROFILE = { first_name: 'Priya', mobile_no: '9840012345', voter_id: 'TNX1234567' };
/**
 * The ids run 4 then 1, so the check on the options also proves that the server's order is kept.
 * They are numbers here and become the text values '4' and '1' in the select.
 */
const CATEGORIES = [
  { id: 4, category_type: 'Drainage' },
  { id: 1, category_type: 'Roads' },
];

async function open() {
  const ctx = setUpScreen({ stored: { Google_user: 'citizen-t' }, providers: [provideTranslateService()] });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  // The client has long read the stored token by the time the citizen opens the screen.
  TestBed.inject(DataService);
  // ngOnInit sends getcategory as soon as the page is created, and the first test expects the
  // stored token on it, so the wait has to come before createScreen.
  await flush();
  const { fixture, element, render } = await createScreen(ComplaintboxPage);
  const page = fixture.componentInstance;
  // Finds whichever of the three control kinds the row holds, looking it up afresh on each call.
  // The cast hides a null, so a misspelled row name fails at the first use of the result.
  const control = (row: string) =>
    element.querySelector(`.row-${row} ion-input, .row-${row} ion-textarea, .row-${row} ion-select`) as
      HTMLIonInputElement | HTMLIonSelectElement;
  const camera = TestBed.inject(Camera) as FakeCamera;
  return {
    ...ctx,
    page,
    element,
    render,
    camera,
    control,
    // Ionic's router outlet would call this hook, so the helper calls it by hand and can do so
    // again for a second visit. A null profile is answered with a 500, which the page ignores,
    // leaving the fields as they were. The request is returned so that its method and token can be
    // checked.
    appear: async (profile: object | null = PROFILE) => {
      page.ionViewWillEnter();
      const getuser = expectRequest(ctx.http, 'getuser');
      if (profile) getuser.request.flush({ status: 1, data: profile });
      else getuser.request.flush('x', { status: 500, statusText: 'Error' });
      await render();
      return getuser;
    },
    // A select reports its choice with ionChange, the text controls with ionInput, hence the case
    // for category. The render afterwards brings the submit button up to date for canSubmit().
    type: async (row: string, value: string) => {
      const input = control(row);
      input.value = value;
      input.dispatchEvent(
        new CustomEvent(row === 'category' ? 'ionChange' : 'ionInput', { detail: { value } }),
      );
      await render();
    },
    canSubmit: () => !(element.querySelector('.submit-button') as HTMLIonButtonElement).disabled,
    // The event goes straight to the form, so it arrives even when the button is disabled. The
    // flush lets the loader be created and presented, because the page posts after both have
    // finished.
    submit: async () => {
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      await flush();
    },
    // Each click creates a new sheet, so the last one in the list is the one just opened. It is
    // returned for checks on its header and buttons.
    choosePicture: async (source: 'Load from Library' | 'Use Camera') => {
      (element.querySelector('.thumbnail-button') as HTMLButtonElement).click();
      await flush();
      const sheet = ctx.overlays.actionSheets.at(-1)!;
      await sheet.press(source);
      await render();
      return sheet;
    },
    thumbnail: () => element.querySelector('.thumbnail')!.getAttribute('src'),
  };
}

type Screen = Awaited<ReturnType<typeof open>>;

/**
 * Fills two of the four required fields. Name and mobile have to come from appear() or be typed,
 * otherwise the form stays invalid.
 */
async function fillRequired(screen: Screen) {
  await screen.type('title', 'Drain overflowing');
  await screen.type('write', 'Water enters the shops.');
}

describe('ComplaintboxPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Real timers come back even when a test fails halfway, so a fake clock can't leak into the next
  // test. verify() fails on requests that were not claimed; a claimed one may stay unanswered, as
  // some postcomplaint requests here do.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
  });

  it('offers the categories once and fills name, mobile and voter id from the profile on every appearance', async () => {
    const screen = await open();
    const getcategory = expectRequest(screen.http, 'getcategory');
    expect([getcategory.method, getcategory.token]).toEqual(['GET', 'citizen-t']);
    getcategory.request.flush({ status: 1, data: CATEGORIES });
    const getuser = await screen.appear();
    expect([getuser.method, getuser.token]).toEqual(['GET', 'citizen-t']);
    expect(['name', 'mobile', 'voterid'].map((row) => screen.control(row).value)).toEqual([
      'Priya',
      '9840012345',
      'TNX1234567',
    ]);
    const options = [...screen.element.querySelectorAll('.row-category ion-select-option')];
    expect(
      options.map((option) => [(option as HTMLIonSelectOptionElement).value, option.textContent]),
    ).toEqual([
      ['4', 'Drainage'],
      ['1', 'Roads'],
    ]);
    expect(screen.element.querySelector('ion-title')?.textContent).toBe('Make a Complaint');
    expect(screen.thumbnail()).toBe('assets/img/uploadimg.png');

    // The typed name is replaced on the second visit because the profile is loaded on each entry.
    // Categories are loaded in ngOnInit, so a second getcategory would be left unclaimed and fail
    // the test.
    await screen.type('name', 'Someone else');
    await screen.appear({ ...PROFILE, first_name: 'Priya N' });
    expect(screen.control('name').value).toBe('Priya N');
  });

  it('sends only the four required fields with address and category null and no picture as ""', async () => {
    const screen = await open();
    expectRequest(screen.http, 'getcategory').request.flush({ status: 1, data: CATEGORIES });
    await screen.appear();
    // The profile has already filled name and mobile; the button stays off until both title and
    // description hold text.
    expect(screen.canSubmit()).toBe(false);
    await screen.type('title', 'Drain overflowing');
    expect(screen.canSubmit()).toBe(false);
    await screen.type('write', 'Water enters the shops.');
    expect(screen.canSubmit()).toBe(true);

    await screen.submit();
    const sent = expectRequest(screen.http, 'postcomplaint');
    expect([sent.method, sent.token]).toEqual(['POST', 'citizen-t']);
    // Comparing the JSON text fixes the key order as well as the values, and tells null from an
    // empty string. The mobile number is still text here because it came from the profile and was
    // not typed.
    expect(sent.wire).toBe(
      JSON.stringify({
        title: 'Drain overflowing',
        address: null,
        description: 'Water enters the shops.',
        user_mobile: '9840012345',
        voterid: 'TNX1234567',
        image: '',
        category: null,
      }),
    );
    sent.request.flush({ status: 1 });
  });

  it('keeps the button off while a required field is empty, the pre-filled number cleared included', async () => {
    const screen = await open();
    expectRequest(screen.http, 'getcategory').request.flush({ status: 1, data: [] });
    // With the profile load failed, name and mobile stay null, so title and description alone
    // don't enable the button.
    await screen.appear(null);
    await fillRequired(screen);
    expect(screen.canSubmit()).toBe(false);
    await screen.type('name', 'Priya');
    await screen.type('mobile', '9840012345');
    expect(screen.canSubmit()).toBe(true);
    await screen.type('mobile', '');
    expect(screen.canSubmit()).toBe(false);
    // Submitting past the disabled button reaches the guard in onSubmit, which returns before a
    // loader or a request is made. The getcategory and getuser requests were already claimed, so
    // they don't count against expectNone.
    await screen.submit();
    screen.http.expectNone(() => true);
  });

  it('sends a typed number as a number, the address and category once chosen', async () => {
    const screen = await open();
    expectRequest(screen.http, 'getcategory').request.flush({ status: 1, data: CATEGORIES });
    await screen.appear();
    await fillRequired(screen);
    // The typed '9876543210' goes out as the number 9876543210. complaintBody passes the field's
    // value on unchanged, so the conversion happens before it, while the category stays the text
    // '4'.
    await screen.type('mobile', '9876543210');
    await screen.type('address', 'Market Road');
    await screen.type('category', '4');
    await screen.submit();
    const body = expectRequest(screen.http, 'postcomplaint').request.request.body as Record<string, unknown>;
    expect([body['user_mobile'], body['address'], body['category']]).toEqual([
      9876543210,
      'Market Road',
      '4',
    ]);
  });

  it('asks for the picture at quality 10, shows it, and sends only the last one chosen', async () => {
    const screen = await open();
    expectRequest(screen.http, 'getcategory').request.flush({ status: 1, data: [] });
    await screen.appear();
    await fillRequired(screen);

    screen.camera.answer = 'data:image/jpeg;base64,TElCUkFSWQ==';
    const sheet = await screen.choosePicture('Load from Library');
    expect(sheet.options.header).toBe('Select Image Source');
    expect(sheet.buttons).toEqual(['Load from Library', 'Use Camera', 'Cancel']);
    expect(screen.thumbnail()).toBe('data:image/jpeg;base64,TElCUkFSWQ==');
    screen.camera.answer = 'data:image/jpeg;base64,Q0FNRVJB';
    await screen.choosePicture('Use Camera');
    // With no picture to deliver, the third choice leaves the second picture in place, in the
    // preview and in the body sent. The camera was still asked, so it records three requests.
    screen.camera.answer = null;
    await screen.choosePicture('Use Camera');
    expect(screen.camera.requests).toEqual(['library 10', 'camera 10', 'camera 10']);
    expect(screen.thumbnail()).toBe('data:image/jpeg;base64,Q0FNRVJB');

    await screen.submit();
    const body = expectRequest(screen.http, 'postcomplaint').request.request.body as Record<string, unknown>;
    expect(body['image']).toBe('data:image/jpeg;base64,Q0FNRVJB');
  });

  it('on success shows the toast, opens My complaints with the new number in its place and lifts the overlay 500 ms later', async () => {
    // The fake clock is installed before the page can start its timer, so the test decides when
    // the overlay's 500 ms have passed.
    vi.useFakeTimers();
    const screen = await open();
    expectRequest(screen.http, 'getcategory').request.flush({ status: 1, data: [] });
    await screen.appear();
    await fillRequired(screen);
    await screen.submit();
    const [loader] = screen.overlays.loaders;
    expect(loader?.options).toMatchObject({
      message: 'Uploading...',
      spinner: 'crescent',
      cssClass: 'custom-loader-class',
    });
    expect(loader?.open).toBe(true);

    // The id in the reply, 41, becomes the filed query parameter of the list page.
    expectRequest(screen.http, 'postcomplaint').request.flush({ status: 1, data: { id: 41, status: 'new' } });
    await flush();
    expect(screen.nav.navigateForward.mock.calls).toEqual([
      ['/mycomplaints', { replaceUrl: true, queryParams: { filed: 41 } }],
    ]);
    expect(screen.overlays.shownToasts()).toMatchObject([
      { message: 'Your complaint posted successfully', duration: 2000, position: 'bottom' },
    ]);
    // The delay counts from the reply, not from the submit. After 499 ms the overlay is still open
    // and one more millisecond closes it, which pins the limit at exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(loader?.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader?.open).toBe(false);
  });

  it('on failure lifts the overlay 500 ms later and keeps everything for another try', async () => {
    vi.useFakeTimers();
    const screen = await open();
    expectRequest(screen.http, 'getcategory').request.flush({ status: 1, data: [] });
    await screen.appear();
    await fillRequired(screen);
    await screen.submit();
    // A failed request runs just the delayed dismissal, so neither a toast nor a navigation may
    // follow.
    expectRequest(screen.http, 'postcomplaint').request.flush('x', { status: 500, statusText: 'Error' });
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.overlays.loaders[0]?.open).toBe(false);
    expect(screen.overlays.shownToasts()).toEqual([]);
    expect(screen.nav.navigateForward).not.toHaveBeenCalled();
    expect(screen.control('title').value).toBe('Drain overflowing');

    // Nothing is typed again before this second attempt, so it gets through the guard only if the
    // required fields kept their values.
    await screen.submit();
    // A reply without the number still leads to the list.
    expectRequest(screen.http, 'postcomplaint').request.flush({ status: 1 });
    await flush();
    // One call for two submissions shows that the failed one did not navigate. Without an id the
    // queryParams key is left out altogether instead of carrying an undefined number.
    expect(screen.nav.navigateForward.mock.calls).toEqual([['/mycomplaints', { replaceUrl: true }]]);
  });
});
