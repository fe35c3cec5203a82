/*
 * Drives the voter editor through its rendered DOM, with fakes for the platform and Angular's HTTP
 * testing backend in place of the server. A test calls `open`, then `answerCreation` to settle the
 * requests made on creation, and from there types, leaves fields or submits and reads the request
 * that results. The helpers share one element and one backend per test, so the order of the calls
 * matters: a form read before `answerCreation` is still empty. After each test the backend is
 * verified, so a request that no step matched fails that test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { Geolocation } from '../../core/platform/geolocation';
import type { FakeGeolocation } from '../../core/platform/testing/fake-platform';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { EditvotersPage } from './editvoters.page';

/**
 * The stored ward 4 differs from the 0 a save sends, so the test of the whole body would fail if
 * the stored ward found its way into it.
 */
const STORED = { booth_token: 'booth-t', booth_id: 12, parliament_id: 34, assembly_id: 195, ward_id: 4 };

/**
 * Ids and codes are numbers here while the form holds text, so a filled form also proves the
 * conversion, such as caste 2 to '2'. The overrides are spread last and therefore win over the
 * defaults.
 */
function voter(fields: Record<string, unknown> = {}) {
  return {
    id: 57,
    Name_First_en: 'Meena K',
    IDCardNo: 'TNX0001234',
    alternative_contact: '',
    ContactNo: '9123456789',
    Age: 41,
    Sex: 'F',
    DOB: '1984-02-11',
    email_id: '',
    caste: 2,
    religion: 1,
    occupation: 5,
    Statustype: 1,
    vote_status: '1',
    ...fields,
  };
}

/**
 * The defaults describe the plain case: position granted, voter 57, party 3. The cast on
 * `permission` widens its type, so that a test may pass 'prompt'.
 */
async function open({
  position = true,
  permission = 'granted' as FakeGeolocation['permissionState'],
  params = { id: '57', party: '3' },
} = {}) {
  const ctx = setUpScreen({ stored: STORED, params, providers: [provideTranslateService()] });
  // The texts are registered before the screen is created, since the tests compare labels such as
  // 'Occupation' and the translated explanation.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const geolocation = TestBed.inject(Geolocation) as FakeGeolocation;
  // Both settings of the fake must be in place before `createScreen`, because the page asks for
  // the position in `ngOnInit`.
  if (!position) geolocation.answer = new Error('denied');
  geolocation.permissionState = permission;
  const { element, render } = await createScreen(EditvotersPage);
  // Looks the control up afresh on each call. Selects are returned under the input type as well,
  // which is enough for reading `value`; a test that needs a select's label casts again.
  const control = (row: string) =>
    element.querySelector(`.row-${row} ion-input, .row-${row} ion-select`) as HTMLIonInputElement;
  return {
    ...ctx,
    element,
    render,
    control,
    geolocation,
    /** Answers the four creation requests. */
    answerCreation: async (reply: object | null = { status: 1, message: voter() }) => {
      // All four requests must be matched here, also when the voter is to fail, because the page
      // asks for the option lists without waiting for the voter's reply.
      const getvoter = expectRequest(ctx.http, 'getvoter');
      // A null reply becomes an HTTP 500, which takes the page's error branch and leaves the form
      // unfilled.
      if (reply) getvoter.request.flush(reply);
      else getvoter.request.flush('x', { status: 500, statusText: 'Error' });
      expectRequest(ctx.http, 'getcaste').request.flush({
        status: 1,
        data: [{ id: 2, caste_name: 'Caste B' }],
      });
      expectRequest(ctx.http, 'getreligion').request.flush({
        status: 1,
        data: [{ id: 1, religion_name: 'Religion A' }],
      });
      expectRequest(ctx.http, 'getoccupation').request.flush({
        status: 1,
        data: [{ id: 5, occupation_name: 'Farmer' }],
      });
      await render();
      return getvoter;
    },
    // Assigning `value` from code raises no event, so the `ionInput` that a keystroke would cause
    // is dispatched by hand.
    type: async (row: string, value: string) => {
      const input = control(row);
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await render();
    },
    // The blur makes the field count as touched, without which a broken rule is not yet shown on
    // its row.
    leave: async (row: string) => {
      control(row).dispatchEvent(new CustomEvent('ionBlur'));
      await render();
    },
    submitButton: () => element.querySelector('.submit-button') as HTMLIonButtonElement,
    // Dispatches the form's own submit event instead of clicking the button, so `onSubmit` is
    // reached even while the button is disabled.
    submit: async () => {
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      await flush();
    },
    // Reduces each marked row to its `row-…` class, for example 'row-mobile'. A marked row without
    // such a class would throw here.
    invalidRows: () =>
      [...element.querySelectorAll('.invalid-row')].map((row) => row.className.match(/row-\w+/)![0]),
  };
}

describe('EditvotersPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('fetches the voter and the three option lists with the booth token and fills the form', async () => {
    const screen = await open();
    const getvoter = await screen.answerCreation();
    // The id goes out as the text '57', as the route delivers it, although the voter's record
    // holds the number 57.
    expect([getvoter.method, getvoter.token, getvoter.wire]).toEqual(['POST', 'booth-t', '{"id":"57"}']);
    const shown = Object.fromEntries(
      [
        'name',
        'email',
        'mobile',
        'age',
        'otp',
        'gender',
        'voterid',
        'dob',
        'occupation',
        'support',
        'caste',
        'religion',
        'bloodGroup',
      ].map((row) => [row, screen.control(row).value]),
    );
    // The code and the blood group keep their start values, null and '', because the voter's
    // record does not fill them.
    expect(shown).toEqual({
      name: 'Meena K',
      email: '',
      mobile: '9123456789',
      age: '41',
      otp: null,
      gender: 'F',
      voterid: 'TNX0001234',
      dob: '1984-02-11',
      occupation: '5',
      support: '1',
      caste: '2',
      religion: '1',
      bloodGroup: '',
    });
    expect(
      ['occupation', 'support', 'bloodGroup'].map(
        (row) => (screen.control(row) as unknown as HTMLIonSelectElement).label,
      ),
    ).toEqual(['Occupation', 'Status', 'Blood Group']);
    expect(screen.submitButton().textContent!.trim()).toBe('Submit');
  });

  // Traced through `mobileOf`: '+919876543210' has 13 characters and loses its first three,
  // '00919123456789' has 14 and loses four. '12345' is shorter than ten and stays whole.
  it.each([
    ['an alternative contact with a country prefix', { alternative_contact: '+919876543210' }, '9876543210'],
    ['an alternative contact besides the roll number', { alternative_contact: '9876500000' }, '9876500000'],
    ['only the roll number, longer than 10', { ContactNo: '00919123456789' }, '9123456789'],
    ['a short number', { ContactNo: '12345' }, '12345'],
    ['no number at all', { ContactNo: '' }, ''],
  ])(
    'with %s the mobile field holds the last 10 characters, and an untouched save sends them',
    async (_name, fields, mobile) => {
      const screen = await open();
      await screen.answerCreation({ status: 1, message: voter(fields) });
      expect(screen.control('mobile').value).toBe(mobile);
      await screen.type('otp', '4242');
      // A number shorter than 10 breaks the rule: it shows, but cannot be saved until corrected.
      expect(screen.submitButton().disabled).toBe(mobile.length % 10 !== 0);
      if (mobile.length % 10 !== 0) return;
      await screen.submit();
      const sent = expectRequest(screen.http, 'updatevoter');
      expect(JSON.parse(sent.wire).ContactNo).toBe(mobile);
      // Status 0 ends the save without a toast or a navigation, which this test does not look at.
      sent.request.flush({ status: 0, message: 'Wrong code' });
    },
  );

  it('saves the whole body in order: ward 0, the stored ids, the position and the OTP as a number', async () => {
    const screen = await open();
    await screen.answerCreation();
    await screen.type('email', 'meena+roll.k@example.co.in');
    // The field holds the code as a number, so the leading zero is lost: '012345' is sent as
    // 12345.
    await screen.type('otp', '012345');
    await screen.submit();
    const sent = expectRequest(screen.http, 'updatevoter');
    expect([sent.method, sent.token]).toEqual(['POST', 'booth-t']);
    // Compares the raw text and not a parsed object, so a changed key order fails too. The
    // coordinates are the fake's default answer, and the party comes from the route.
    expect(sent.wire).toBe(
      JSON.stringify({
        id: '57',
        ContactNo: '9123456789',
        caste: '2',
        religion: '1',
        occupation: '5',
        Statustype: '1',
        vote_status: '1',
        parliament_id: 34,
        assembly_id: 195,
        booth_id: 12,
        ward_id: 0,
        party: '3',
        voter_latitude: 9.9252,
        voter_longitude: 78.1198,
        email_id: 'meena+roll.k@example.co.in',
        otp: 12345,
      }),
    );
    sent.request.flush({ status: 1, message: 'Saved' });
  });

  it.each([
    ['Continue', 1, true],
    ['Not now', 0, false],
  ])(
    'while the system would still ask, explains first; after "%s" it asked %i times',
    async (choice, requests, located) => {
      const screen = await open({ permission: 'prompt' });
      await screen.answerCreation();
      const explanation = screen.element.querySelector('app-location-explanation section');
      expect(explanation?.querySelector('h2')?.textContent).toBe('Record where this change is made?');
      // Until the worker has chosen, the system must not have been asked at all; the explanation
      // comes first.
      expect(screen.geolocation.requests).toBe(0);
      const button = [...explanation!.querySelectorAll('button')].find((b) => b.textContent === choice);
      button!.click();
      await screen.render();
      expect(screen.element.querySelector('app-location-explanation section')).toBeNull();
      expect(screen.geolocation.requests).toBe(requests);
      await screen.type('otp', '111111');
      await screen.submit();
      const sent = expectRequest(screen.http, 'updatevoter');
      // 'Not now' leads to a save without the coordinate keys, not to one that is blocked.
      expect('voter_latitude' in JSON.parse(sent.wire)).toBe(located);
      sent.request.flush({ status: 0 });
    },
  );

  it('after a refused position request the save carries no coordinates', async () => {
    const screen = await open({ position: false });
    await screen.answerCreation();
    await screen.type('otp', '111111');
    await screen.submit();
    const sent = expectRequest(screen.http, 'updatevoter');
    // The two coordinate keys are missing altogether, not sent as null; the other keys keep their
    // order.
    expect(Object.keys(JSON.parse(sent.wire))).toEqual([
      'id',
      'ContactNo',
      'caste',
      'religion',
      'occupation',
      'Statustype',
      'vote_status',
      'parliament_id',
      'assembly_id',
      'booth_id',
      'ward_id',
      'party',
      'email_id',
      'otp',
    ]);
    sent.request.flush({ status: 0 });
  });

  // Empty passes for both fields, so neither is mandatory. The lengths 9, 10 and 11 test both
  // edges of the mobile rule.
  it.each([
    ['an empty e-mail', 'email', '', true],
    ['a plain address', 'email', 'a.b@mail.example.org', true],
    ['a domain without an ending', 'email', 'a@mail', false],
    ['an ending of one letter', 'email', 'a@mail.c', false],
    ['an empty mobile', 'mobile', '', true],
    ['a 10-character mobile', 'mobile', '9876543210', true],
    ['a 9-character mobile', 'mobile', '987654321', false],
    ['an 11-character mobile', 'mobile', '98765432101', false],
  ])(
    '%s: submit enabled %s, and the row looks invalid once left when refused',
    async (_name, row, value, accepted) => {
      const screen = await open();
      await screen.answerCreation();
      // The code is required, so it is typed first; after that the button's state depends on the
      // row under test alone.
      await screen.type('otp', '123456');
      await screen.type(row, value);
      // A broken value is not marked while the worker is still typing, but once the field has been
      // left.
      expect(screen.invalidRows()).toEqual([]);
      await screen.leave(row);
      expect(screen.submitButton().disabled).toBe(!accepted);
      expect(screen.invalidRows()).toEqual(accepted ? [] : [`row-${row}`]);
    },
  );

  it('without an OTP the submit button is disabled, and a submission shows the toast and marks the rows', async () => {
    const screen = await open();
    await screen.answerCreation();
    await screen.type('mobile', '98765');
    expect(screen.submitButton().disabled).toBe(true);
    await screen.submit();
    await screen.render();
    expect(
      screen.overlays
        .shownToasts()
        .map(({ message, duration, position }) => ({ message, duration, position })),
    ).toEqual([{ message: 'Please give valid format', duration: 2000, position: 'bottom' }]);
    // The missing code breaks its rule as well, yet its row is not listed, because the page marks
    // invalid rows for the e-mail and the mobile only.
    expect(screen.invalidRows()).toEqual(['row-mobile']);
    // The refused submission ends before the request is built, so nothing may be waiting in the
    // backend.
    screen.http.expectNone(() => true);
  });

  // Success is decided on the status as text, so 1 and '1' count alike. A refusal and a failed
  // request both leave the screen open and silent.
  it.each([
    ['status 1', { status: 1 }, true],
    ['status "1" as text', { status: '1' }, true],
    ['status 0', { status: 0, message: 'Wrong code' }, false],
    ['a failure', null, false],
  ])('a save answered with %s', async (_name, reply, success) => {
    const screen = await open();
    await screen.answerCreation();
    await screen.type('otp', '123456');
    await screen.submit();
    const { request } = expectRequest(screen.http, 'updatevoter');
    if (reply) request.flush(reply);
    else request.flush('x', { status: 500, statusText: 'Error' });
    await flush();
    expect(screen.overlays.shownToasts().map((toast) => toast.message)).toEqual(
      success ? ['Voter data updated successfully'] : [],
    );
    expect(screen.nav.back).toHaveBeenCalledTimes(success ? 1 : 0);
    // The typed code survives each of the four answers, so after a refusal it can be corrected in
    // place.
    expect(screen.control('otp').value).toBe('123456');
  });

  it('"get otp" sends the voter and whatever the mobile field holds, on every tap', async () => {
    const screen = await open();
    await screen.answerCreation();
    const tap = () => screen.element.querySelector<HTMLElement>('.otp-button')!.click();
    tap();
    // Five digits would block a save but not the request for a code, which takes the field as it
    // stands.
    await screen.type('mobile', '98765');
    tap();
    const sent = screen.http.match(({ url }) => url.endsWith('/sendotp'));
    expect(
      sent.map((request) => [request.request.headers.get('token'), JSON.stringify(request.request.body)]),
    ).toEqual([
      ['booth-t', '{"id":"57","mobile":"9123456789"}'],
      ['booth-t', '{"id":"57","mobile":"98765"}'],
    ]);
    sent[0]!.flush({ status: 1, message: 'sent' });
    // One reply succeeds and one fails, and the screen stays silent after both.
    sent[1]!.flush('x', { status: 429, statusText: 'Too Many' });
    await flush();
    expect(screen.overlays.shownToasts()).toEqual([]);
  });

  it('when the voter cannot be fetched the fields stay empty and a save sends what the form holds', async () => {
    const screen = await open();
    await screen.answerCreation(null);
    expect(screen.control('name').value).toBe('');
    await screen.type('mobile', '9000000009');
    await screen.type('otp', '7');
    await screen.submit();
    const sent = JSON.parse(expectRequest(screen.http, 'updatevoter').wire);
    // `vote_status` is null because no record was read, and the choices go out as empty text. The
    // save is still allowed, since the id comes from the route and not from the reply.
    expect(sent).toMatchObject({
      id: '57',
      ContactNo: '9000000009',
      caste: '',
      occupation: '',
      vote_status: null,
      otp: 7,
    });
  });

  it('the back arrow and Cancel go back without saving', async () => {
    const screen = await open();
    await screen.answerCreation();
    screen.element.querySelector<HTMLElement>('.back-button')!.click();
    screen.element.querySelector<HTMLElement>('.cancel-button')!.click();
    // Both taps reach the same navigation call. That nothing was saved is proved by the
    // verification after the test, which would find an unmatched 'updatevoter'.
    expect(screen.nav.back).toHaveBeenCalledTimes(2);
  });
});
