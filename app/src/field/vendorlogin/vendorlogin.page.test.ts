/*
 * Drives the sign-in page through its rendered form and checks the request it sends, the store
 * entries, the navigation and the toasts. A test usually opens the screen, fills the fields,
 * submits, answers the open request by hand and then lets promises or the fake clock run on before
 * it asserts. Stored entries must be passed to `open`, because the page reads them as soon as it
 * is created.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';
import {
  createScreen,
  expectRequest,
  flush,
  setUpScreen,
  type ScreenSetUp,
} from '../../core/testing/screen-test-bed';
import { PollingDayStore } from '../../core/platform/polling-day-store';
import { FakePollingDayStore } from '../../core/platform/testing/fake-platform';
import { VendorloginPage } from './vendorlogin.page';

/**
 * The four ids all differ, so an id stored under the wrong key shows up in the comparison of the
 * store entries.
 */
const BOOTH_USER = { user_token: 'booth-t', ward_id: 4, assembly_id: 195, booth_id: 12, parliament_id: 34 };

/**
 * The providers must be set up before the component is created. Waiting for stability gives the
 * stored sign-in check of `ngOnInit` time to finish, so tests may look at the navigation right
 * after `open`.
 */
async function open(setUp: ScreenSetUp = {}) {
  const ctx = setUpScreen(setUp);
  const { fixture, element } = await createScreen(VendorloginPage);
  await fixture.whenStable();
  return { ...ctx, fixture, element };
}

type Screen = Awaited<ReturnType<typeof open>>;

/**
 * Finds the inputs by position: the user name comes first and the password second. Swapping them
 * in the template would break the tests that use this helper.
 */
async function fillIn({ fixture, element }: Screen, username: string, password: string) {
  const inputs = element.querySelectorAll('ion-input');
  for (const [input, value] of [
    [inputs[0], username],
    [inputs[1], password],
  ] as const) {
    // Value and event detail both carry the text, as with a real `ionInput`, where the element
    // already holds the new text when the event fires.
    (input as HTMLIonInputElement).value = value;
    input!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }
  // Renders the new form state, so that a test can read the button's `disabled` right after
  // filling in.
  fixture.detectChanges();
  await fixture.whenStable();
}

function loginButton(element: HTMLElement) {
  return element.querySelector('ion-button.login-button') as HTMLIonButtonElement;
}

/**
 * Fires the form's own event instead of clicking the button, so `onSubmit` runs directly. The
 * request is open as soon as this returns, which is why tests expect it without waiting.
 */
function submit({ element }: Screen) {
  element.querySelector('form')!.dispatchEvent(new Event('submit'));
}

function chooseRole({ element, fixture }: Screen, value: string) {
  element
    .querySelector('ion-radio-group')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  fixture.detectChanges();
}

describe('VendorloginPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Real timers come back first, so a failing `verify` cannot leave the fake clock on for the next
  // test. `verify` then fails a test that sent a request it did not expect.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
  });

  // The row with both tokens fixes the precedence: the booth dashboard wins.
  it.each([
    ['both tokens', { booth_token: 'b', admin_token: 'a' }, '/boothemployeedashboard'],
    ['a booth token', { booth_token: 'b' }, '/boothemployeedashboard'],
    ['an administrator token', { admin_token: 'a' }, '/admindashboard'],
  ])('with %s stored forwards to its dashboard', async (_name, stored, dashboard) => {
    const { nav } = await open({ stored });
    // Comparing the whole call list also proves that there was only one navigation, so the booth
    // case must not run on into the administrator's.
    expect(nav.navigateRoot.mock.calls).toEqual([[dashboard]]);
  });

  it('without a stored sign-in keeps the form, its Login button disabled until both fields hold text', async () => {
    const screen = await open();
    expect(screen.nav.navigateRoot).not.toHaveBeenCalled();
    expect(loginButton(screen.element).disabled).toBe(true);
    await fillIn(screen, 'booth1', '');
    expect(loginButton(screen.element).disabled).toBe(true);
    await fillIn(screen, 'booth1', 'secret');
    expect(loginButton(screen.element).disabled).toBe(false);
  });

  it('sends the role Admin when the role was not touched, the fields as typed and no token', async () => {
    const screen = await open();
    await fillIn(screen, ' 98765 ', 'pass word');
    submit(screen);
    // The body is compared as text, so the order of its keys counts too, and the spaces around "
    // 98765 " show that the user name is not trimmed.
    const sent = expectRequest(screen.http, 'voterlogin');
    expect([sent.method, sent.token, sent.wire]).toEqual([
      'POST',
      null,
      '{"user_role":"admin","mobile_no":" 98765 ","password":"pass word"}',
    ]);
    sent.request.flush({ status: 0, message: 'Wrong password' });
  });

  it('a booth sign-in stores its five keys in order before the dashboard replaces the stack', async () => {
    const screen = await open({ stored: { admin_token: 'kept', Google_user: 'citizen' } });
    const pollingDay = TestBed.inject(PollingDayStore) as FakePollingDayStore;
    // Seeds the data of another worker, booth7, with a list that is empty but not null. The null
    // expected at the end therefore comes from the claim made at sign-in.
    await pollingDay.claim('booth7');
    await pollingDay.keepList([]);
    // The stored `admin_token` has already forwarded to the administrator's dashboard during
    // `open`. Without this reset the final check would see two navigations.
    screen.nav.navigateRoot.mockClear();
    const store = TestBed.inject(KeyValueStore);
    let tokenSeenByDashboard: unknown;
    // Reads the token at the moment of navigation, as a dashboard's first read would. The page
    // does not await its writes, so this shows that a read issued after them already sees the new
    // token.
    screen.nav.navigateRoot.mockImplementation(async () => {
      tokenSeenByDashboard = await store.get(StoreKeys.BoothToken);
    });
    chooseRole(screen, 'booth');
    await fillIn(screen, 'booth1', 'booth123');
    submit(screen);
    const sent = expectRequest(screen.http, 'voterlogin');
    expect(JSON.parse(sent.wire).user_role).toBe('booth');
    sent.request.flush({ status: 1, user: BOOTH_USER });
    await flush();

    // The entries are listed in insertion order, so this checks the order of the writes as well as
    // their values. The values are JSON text: the number 4 is kept as `4`, a string with its
    // quotes.
    expect([...screen.backend.entries]).toEqual([
      ['admin_token', '"kept"'],
      ['Google_user', '"citizen"'],
      ['booth_token', '"booth-t"'],
      ['ward_id', '4'],
      ['assembly_id', '195'],
      ['booth_id', '12'],
      ['parliament_id', '34'],
    ]);
    expect(screen.sideMenu.disable).toHaveBeenCalled();
    expect(screen.nav.navigateRoot.mock.calls).toEqual([['/boothemployeedashboard']]);
    expect(tokenSeenByDashboard).toBe('booth-t');
    // Polling-day data another worker left on this phone is gone; this worker's would stay.
    expect(pollingDay.worker).toBe('booth1');
    expect(pollingDay.list).toBeNull();
  });

  // The role is left at its default, and the chosen role, not the reply, decides the token's key.
  it('an administrator sign-in stores admin_token and leaves a booth key alone', async () => {
    const screen = await open();
    await fillIn(screen, 'admin', 'admin123');
    submit(screen);
    expectRequest(screen.http, 'voterlogin').request.flush({
      status: 1,
      user: { ...BOOTH_USER, user_token: 'admin-t' },
    });
    await flush();
    expect(screen.backend.entries.get('admin_token')).toBe('"admin-t"');
    expect(screen.backend.entries.has('booth_token')).toBe(false);
    expect(screen.nav.navigateRoot.mock.calls).toEqual([['/admindashboard']]);
  });

  // Status 1 counts only as a number, and "1" does not read as zero either, so it falls between
  // success and refusal. Status 2 does the same, even with a message.
  it.each([
    ['status 1 as text', { status: '1', user: BOOTH_USER }],
    ['an unknown status', { status: 2, message: 'x' }],
    ['status 1 and no user', { status: 1 }],
    ['status 1 and a user without a token', { status: 1, user: { ...BOOTH_USER, user_token: '' } }],
  ])('a reply with %s neither signs in nor shows a toast', async (_name, reply) => {
    vi.useFakeTimers();
    const screen = await open();
    await fillIn(screen, 'booth1', 'booth123');
    submit(screen);
    expectRequest(screen.http, 'voterlogin').request.flush(reply);
    // Runs well past the 1000 ms delay of listed messages, so a late toast would be caught too.
    await vi.advanceTimersByTimeAsync(5000);
    expect([
      screen.backend.entries.size,
      screen.overlays.shownToasts(),
      screen.nav.navigateRoot.mock.calls,
    ]).toEqual([0, [], []]);
  });

  it('shows a refusal list as toasts that all appear 1000 ms after the reply', async () => {
    vi.useFakeTimers();
    const screen = await open();
    await fillIn(screen, 'booth1', 'x');
    submit(screen);
    // The fake clock stands still between advances, so the creation times can be compared exactly.
    const repliedAt = Date.now();
    expectRequest(screen.http, 'voterlogin').request.flush({ status: '0', message: ['One', 'Two', 'Three'] });
    // At 999 ms nothing may show; one millisecond later all three toasts exist with the same
    // creation time. Delays that added up to 1000, 2000 and 3000 ms would fail here.
    await vi.advanceTimersByTimeAsync(999);
    expect(screen.overlays.shownToasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.overlays.shownToasts()).toEqual(
      ['One', 'Two', 'Three'].map((message) => ({
        message,
        duration: 2000,
        position: 'bottom',
        createdAt: repliedAt + 1000,
      })),
    );
    expect(screen.backend.entries.size).toBe(0);
  });

  it('shows a single refusal text at once and keeps the fields for another try', async () => {
    vi.useFakeTimers();
    const screen = await open();
    await fillIn(screen, 'booth1', 'wrong');
    submit(screen);
    expectRequest(screen.http, 'voterlogin').request.flush({
      status: 0,
      message: 'Invalid user name or password',
    });
    // A single text has no timer, so running the pending promises is enough and the clock need not
    // move.
    await flush();
    expect(screen.overlays.shownToasts().map((toast) => toast.message)).toEqual([
      'Invalid user name or password',
    ]);
    expect(loginButton(screen.element).disabled).toBe(false);
    submit(screen);
    // The second try ends in a network error. The toast count stays at 1, so such an error is not
    // shown to the user.
    expectRequest(screen.http, 'voterlogin').request.error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(2000);
    expect([screen.overlays.shownToasts().length, screen.backend.entries.size]).toEqual([1, 0]);
  });

  it('the back arrow replaces the stack with home', async () => {
    const screen = await open();
    (screen.element.querySelector('ion-header ion-button') as HTMLElement).click();
    // Nothing is stored, so the page has not navigated by itself and the click accounts for the
    // only call.
    expect(screen.nav.navigateRoot.mock.calls).toEqual([['/home']]);
  });
});
