/*
 * Tests several browser facilities on their own, then that providePlatform binds either the native
 * or the web set. The first suite builds its objects with new, which works because those classes
 * inject nothing, and replaces parts of window and navigator to see what reaches the browser. The
 * second asks TestBed for the abstract classes and checks which subclass comes back. The address
 * and the spies are put back after each case, while the navigator stubs are undone in the tests
 * that set them.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideTestHttp } from '../../testing/http';
import { provideMemoryStore } from '../../testing/memory-store';
import { Dialler } from '../dialler';
import { NativeDialler } from '../native/native-dialler';
import { invitationCodeOf } from '../native/native-install-referrer';
import { NativePush } from '../native/native-push';
import { NativeSystemBrowser } from '../native/native-system-browser';
import { loadNativeFacilities, providePlatform } from '../provide-platform';
import { Push } from '../push';
import { SystemBrowser } from '../system-browser';
import { isWebAddress } from '../web-address';
import { WebDialler } from './web-dialler';
import { WebInstallReferrer } from './web-install-referrer';
import { WebPush } from './web-push';
import { WebShareSheet } from './web-share-sheet';
import { WebSystemBrowser } from './web-system-browser';

describe('web facilities', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    window.history.replaceState(null, '', '/');
  });

  it('the install referrer is the referrer parameter of the first page load', async () => {
    window.history.replaceState(null, '', '/?referrer=INV-42&x=1');
    // The parameter is read while the object is built, so the address must be set before this
    // line; the move to /login afterwards must not change the answer.
    const referrer = new WebInstallReferrer();
    window.history.replaceState(null, '', '/login');
    expect(await referrer.getReferrer()).toBe('INV-42');

    // Built at /login, without a query, so there is no code to find.
    expect(await new WebInstallReferrer().getReferrer()).toBe('');
  });

  it.each([
    ['https://orv.example.org/', true],
    ['http://127.0.0.1:8100/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['orv.example.org', false],
  ])('the system browser opens %s: %s', async (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // open is async, so a refused address gives a rejected promise here rather than a throw, and
    // both branches can await the same value.
    const result = new WebSystemBrowser().open(url);
    if (opens) {
      await result;
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    } else {
      await expect(result).rejects.toThrow('Not a web address');
      expect(open).not.toHaveBeenCalled();
    }
    expect(isWebAddress(url)).toBe(opens);
  });

  it('without a share sheet copies the text and link, the title too unless the text holds it', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      share: undefined,
      clipboard: { writeText: vi.fn(async () => undefined) },
    });
    const sheet = new WebShareSheet();
    expect(await sheet.share({ title: 'Join us', text: 'வாருங்கள்', url: 'https://orv.example/i/ABC' })).toBe(
      'copied',
    );
    expect(
      await sheet.share({ title: 'Driver', text: 'Job Title :Driver\r\n Job Description Day shift' }),
    ).toBe('copied');
    // The first text lacks its title, so title, text and link are joined by line breaks; the
    // second already contains "Driver", so it is copied alone.
    expect(vi.mocked(navigator.clipboard.writeText).mock.calls).toEqual([
      ['Join us\nவாருங்கள்\nhttps://orv.example/i/ABC'],
      ['Job Title :Driver\r\n Job Description Day shift'],
    ]);
    vi.unstubAllGlobals();
  });

  it('with a share sheet hands the content to it', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, share });
    expect(await new WebShareSheet().share({ text: 'Hello', url: 'https://orv.example/' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Hello', url: 'https://orv.example/' });
    vi.unstubAllGlobals();
  });

  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['044-2345-6789', 'tel:04423456789'],
    ['98765 (office) #ext', 'tel:98765'],
    ['no number', null],
  ])('the dialler gets only the digits of %s', (number, address) => {
    const dialled: string[] = [];
    // Takes the place of the page's location, so that setting href is recorded instead of leaving
    // the page; a number without digits must leave the list empty.
    const location = {
      set href(value: string) {
        dialled.push(value);
      },
    };
    vi.spyOn(window, 'location', 'get').mockReturnValue(location as Location);
    new WebDialler().call(number);
    expect(dialled).toEqual(address === null ? [] : [address]);
  });

  it.each([
    [{ responseCode: '0', referrer: 'INV-42', utm_source: 'share' }, 'INV-42'],
    [{ responseCode: '0', utm_source: 'google-play' }, ''],
    [{ responseCode: '2' }, ''],
    [null, ''],
  ])("the Play Store's install referrer %j gives the invitation code %j", (details, code) => {
    // A missing referrer and null details both end as an empty string, never as null or undefined.
    expect(invitationCodeOf(details)).toBe(code);
  });
});

describe('providePlatform', () => {
  it.each([
    [true, NativePush, NativeSystemBrowser, NativeDialler],
    [false, WebPush, WebSystemBrowser, WebDialler],
  ])('binds the native layer when native is %s', async (native, push, browser, dialler) => {
    // Each row binds another set, so the module of the row before has to go first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        providePlatform(await loadNativeFacilities(native)),
        provideTestHttp(),
        provideMemoryStore(),
        { provide: NavController, useValue: {} },
      ],
    });
    expect(TestBed.inject(Push)).toBeInstanceOf(push);
    expect(TestBed.inject(SystemBrowser)).toBeInstanceOf(browser);
    expect(TestBed.inject(Dialler)).toBeInstanceOf(dialler);
    expect(TestBed.inject(Push).available).toBe(native);
  });
});
