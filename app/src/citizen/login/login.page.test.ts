/*
 * Tests LoginPage from its first spinner to the opening of home, with test doubles for Google
 * sign-in, alert, browser, store and server. The open helper builds the page and waits until the
 * store has answered; tapSignIn then takes it as far as the pending register request. Tests answer
 * that request in different ways and compare the store entries, the navigation, the token and the
 * visible button or spinner. The order of the store writes matters throughout, so entries are
 * compared as ordered lists.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataService } from '../../core/data.service';
import { GoogleSignIn } from '../../core/platform/google-sign-in';
import { SystemAlert } from '../../core/platform/system-alert';
import { SystemBrowser } from '../../core/platform/system-browser';
import {
  FakeCallLog,
  type FakeGoogleSignIn,
  type FakeSystemAlert,
  type FakeSystemBrowser,
} from '../../core/platform/testing/fake-platform';
import { MemoryBackend } from '../../core/testing/memory-store';
import { API, expectRequest, setUpScreen, type ScreenSetUp } from '../../core/testing/screen-test-bed';
import { LoginPage } from './login.page';

const REGISTER = 'register/gmailregister';
/**
 * A timer callback runs after the promise callbacks already queued, so whole chains of store reads
 * and writes are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

const registered = {
  status: 1,
  user: {
    user_token: 'citizen-token',
    id: 7,
    email: 'test.citizen@example.org',
    display_name: 'Test Citizen',
    image_path: 'http://server.test/public/images/upload/user/',
    user_image: 'p7.png',
    mobile_no: '',
  },
};

/** Storage whose write of one key fails, as a full or broken platform store would. */
class FailingWriteBackend extends MemoryBackend {
  constructor(private readonly failingKey: string) {
    super();
  }
  override async write(key: string, text: string): Promise<void> {
    // Throwing in an async method rejects its promise, so the caller sees a failed write while
    // other keys are stored as usual.
    if (key === this.failingKey) throw new Error('storage full');
    await super.write(key, text);
  }
}

async function open(setUp: ScreenSetUp = {}) {
  const { backend, nav, sideMenu, http } = setUpScreen(setUp);
  // The keys that were stored when home was opened.
  const storedAtNavigation: string[][] = [];
  nav.navigateRoot.mockImplementation(async () => {
    // The keys are copied at the moment of the call; the live map would also show writes made
    // after navigation.
    storedAtNavigation.push([...backend.entries.keys()]);
    return true;
  });
  const fixture = TestBed.createComponent(LoginPage);
  // The first change detection runs ngOnInit. The store's answer comes in a later promise
  // callback, so the spinner is still there when spinnerAtStart is read below.
  fixture.detectChanges();
  const screen = fixture.nativeElement as HTMLElement;
  const page = {
    backend,
    nav,
    sideMenu,
    storedAtNavigation,
    spinnerAtStart: screen.querySelector('ion-spinner') !== null,
    // Looked up on each call, because the button and the spinner replace one another as the page
    // changes.
    button: () => screen.querySelector<HTMLButtonElement>('button.google-bar'),
    privacyLink: () => screen.querySelector<HTMLButtonElement>('button.privacy-link'),
    spinner: () => screen.querySelector('ion-spinner'),
    http,
    google: TestBed.inject(GoogleSignIn) as FakeGoogleSignIn,
    alert: TestBed.inject(SystemAlert) as FakeSystemAlert,
    browser: TestBed.inject(SystemBrowser) as FakeSystemBrowser,
    data: TestBed.inject(DataService),
    /** Lets pending store work and rendering finish. */
    update: async () => {
      await settle();
      await fixture.whenStable();
    },
  };
  // Lets the page read the stored token and render, so tests start with either the button shown or
  // home opened.
  await page.update();
  return page;
}

type Page = Awaited<ReturnType<typeof open>>;

async function tapSignIn(page: Page) {
  page.button()!.click();
  await page.update();
}

describe('LoginPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Also proves the tests without a request: any request still open at the end fails here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends a citizen with a stored token straight on to home without any request', async () => {
    const page = await open({ stored: { Google_user: 'stored-token' } });
    // The menu is disabled on init for everybody, also for a citizen who is sent straight on.
    expect(page.sideMenu.disable).toHaveBeenCalled();
    expect(page.nav.navigateRoot).toHaveBeenCalledWith('/home');
  });

  it('shows the spinner until the store has answered, then only the sign-in button', async () => {
    const page = await open();
    expect(page.spinnerAtStart).toBe(true);
    expect(page.sideMenu.disable).toHaveBeenCalled();
    expect(page.nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.spinner()).toBeNull();
    expect(page.button()!.textContent!.trim()).toBe('Sign in with Google');
  });

  it('opens the server’s privacy notice in the system browser, without signing in', async () => {
    const page = await open();
    expect(page.privacyLink()!.textContent!.trim()).toBe('Privacy notice');
    page.privacyLink()!.click();
    await page.update();
    expect(page.browser.opened).toEqual(['http://server.test/privacy']);
    // The call log spans the platform fakes, so this shows that the tap on the link did not reach
    // Google sign-in.
    expect(TestBed.inject(FakeCallLog).entries).not.toContain('googleSignIn.signIn');
    expect(page.button()).not.toBeNull();
  });

  it.each([
    ['the stored referrer', { referrer: 'DEMO-INVITE' }, 'DEMO-INVITE'],
    ['null without a referrer', {}, null],
  ])('registers the Google account with %s', async (_name, stored, referrer) => {
    // Without a stored referrer the store answers null, and the body carries that null instead of
    // leaving the field out.
    const page = await open({ stored });
    await tapSignIn(page);

    const sent = expectRequest(page.http, REGISTER);
    expect(sent.method).toBe('POST');
    // Nobody is signed in yet, so the request goes out without a token.
    expect(sent.token).toBeNull();
    // Compared as the text sent, so the order of the fields counts as well as their values.
    expect(sent.wire).toBe(
      JSON.stringify({
        userId: '1001',
        displayName: 'Test Citizen',
        email: 'test.citizen@example.org',
        parliamentId: 34,
        assemblyId: 195,
        referrer,
        idToken: 'id-token',
      }),
    );
    // The spinner has taken the button's place, so a second tap is impossible while the request is
    // pending.
    expect(page.spinner()).not.toBeNull();
    expect(page.button()).toBeNull();
  });

  it('stores the token, picture and mobile number one after the other and only then opens home', async () => {
    const page = await open();
    await tapSignIn(page);
    // These three are written before the server has answered, so they are there whatever the reply
    // turns out to be.
    expect([...page.backend.entries]).toEqual([
      ['displayName', '"Test Citizen"'],
      ['email', '"test.citizen@example.org"'],
      ['finstall', 'true'],
    ]);

    expectRequest(page.http, REGISTER).request.flush(registered);
    await page.update();
    // A Map keeps insertion order, so slicing off the three earlier entries leaves those of
    // signInAs in the order written.
    expect([...page.backend.entries].slice(3)).toEqual([
      ['Google_user', '"citizen-token"'],
      ['user_image', '"http://server.test/public/images/upload/user/p7.png"'],
      ['mobile_no', '""'],
    ]);
    // One inner list means that home was opened once, and its being equal to the final keys means
    // that no write came later.
    expect(page.storedAtNavigation).toEqual([[...page.backend.entries.keys()]]);
    expect(page.nav.navigateRoot).toHaveBeenCalledWith('/home');
    expect(page.data.token).toBe('citizen-token');
    expect(page.sideMenu.enable).toHaveBeenCalled();
    // The spinner stays after success, since the page is being left and the button must not flash
    // up.
    expect(page.spinner()).not.toBeNull();
  });

  it('a cancelled Google sign-in shows the failure in an alert and the button again, without a request', async () => {
    const page = await open();
    // The fake rejects with this text, which is no Error object, so failureText shows it through
    // String.
    page.google.answer = 'Sign-in cancelled';
    await tapSignIn(page);
    expect(page.alert.messages).toEqual(['Sign-in cancelled']);
    expect(page.button()).not.toBeNull();
    // Name and email are stored only after Google has answered with an account, so a cancelled
    // sign-in writes nothing.
    expect(page.backend.entries.size).toBe(0);
    page.http.expectNone(API + REGISTER);
  });

  // Three different failures with one outcome: the first reaches the error handler, the other two
  // are turned down by isRegisteredUser. An empty token counts as no token.
  it.each([
    [
      'the request fails',
      (page: Page) =>
        expectRequest(page.http, REGISTER).request.flush('down', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'the reply has no user record',
      (page: Page) => expectRequest(page.http, REGISTER).request.flush({ status: 0, message: 'refused' }),
    ],
    [
      'the user record has no token',
      (page: Page) =>
        expectRequest(page.http, REGISTER).request.flush({
          status: 1,
          user: { ...registered.user, user_token: '' },
        }),
    ],
  ])('when %s the button shows again, silently, with nothing signed in', async (_name, answer) => {
    const page = await open();
    await tapSignIn(page);
    answer(page);
    await page.update();
    expect(page.button()).not.toBeNull();
    expect(page.alert.messages).toEqual([]);
    // The writes made before the request remain, but the token key is missing, so the next visit
    // shows the sign-in button again.
    expect([...page.backend.entries.keys()]).toEqual(['displayName', 'email', 'finstall']);
    expect(page.nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.sideMenu.enable).not.toHaveBeenCalled();
  });

  it('a failed store write stops the chain there and leaves the spinner', async () => {
    // The failing key is the second of the three writes in signInAs, so the first should be
    // present and the third absent.
    const page = await open({ backend: new FailingWriteBackend('user_image') });
    await tapSignIn(page);
    expectRequest(page.http, REGISTER).request.flush(registered);
    await page.update();
    expect(page.backend.entries.has('Google_user')).toBe(true);
    expect(page.backend.entries.has('mobile_no')).toBe(false);
    expect(page.nav.navigateRoot).not.toHaveBeenCalled();
    // setToken is called after the last write, so the service has no token although one is already
    // in the store.
    expect(page.data.token).toBeNull();
    expect(page.spinner()).not.toBeNull();
  });
});
