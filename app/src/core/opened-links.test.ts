/*
 * Covers both halves of opening the app by a link: linkTarget, which turns an address into a
 * target or undefined, and OpenedLinks, which acts on that target. The second half replaces
 * NavController with a recorder, so the tests compare the order of navigations as well as their
 * addresses.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { linkTarget, OpenedLinks } from './opened-links';
import { AppUrlOpen } from './platform/app-url-open';
import { provideFakePlatform, type FakeAppUrlOpen } from './platform/testing/fake-platform';
import { flush } from './testing/screen-test-bed';
import { MemoryBackend, provideMemoryStore } from './testing/memory-store';

describe('links that open the app', () => {
  // A trailing slash is tolerated, while a list without an item, an unknown path, plain http and
  // unparsable text all give undefined.
  it.each([
    ['https://orv.example.org/login?referrer=AbC-12', { screen: 'login', referrer: 'AbC-12' }],
    ['https://orv.example.org/login', { screen: 'login', referrer: '' }],
    ['https://orv.example.org/news/42', { screen: 'news', item: '42' }],
    ['https://orv.example.org/events/7/', { screen: 'events', item: '7' }],
    ['https://orv.example.org/news', undefined],
    ['https://orv.example.org/account/delete', undefined],
    ['http://orv.example.org/news/42', undefined],
    ['not an address', undefined],
  ])('%s leads to %j', (address, target) => {
    expect(linkTarget(address)).toEqual(target);
  });

  let backend: MemoryBackend;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let calls: string[];

  beforeEach(() => {
    calls = [];
    // Both fakes write to the one `calls` list, which keeps the order between root and forward
    // navigations.
    nav = {
      navigateRoot: vi.fn(async (url: string) => calls.push(`root ${url}`)),
      navigateForward: vi.fn(async (url: string, extras?: { queryParams?: object }) =>
        calls.push(`forward ${url} ${JSON.stringify(extras?.queryParams)}`),
      ),
    };
    backend = new MemoryBackend();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideMemoryStore(backend),
        { provide: NavController, useValue: nav },
      ],
    });
    // Listening starts before a test opens an address, as the app must be subscribed to receive
    // it.
    TestBed.inject(OpenedLinks).listen();
  });
  const open = async (address: string) => {
    (TestBed.inject(AppUrlOpen) as FakeAppUrlOpen).open(address);
    // Lets the work the address set off, such as store access and navigation, finish before the
    // expectations.
    await flush();
  };

  it('an invitation keeps its referrer for the registration and goes to the sign-in screen', async () => {
    await open('https://orv.example.org/login?referrer=INV-9');
    expect(backend.entries.get('referrer')).toBe(JSON.stringify('INV-9'));
    expect(calls).toEqual(['root /login']);
  });

  it('a news item opens over home for a signed-in citizen, through its list', async () => {
    // Written past the store, so the value must be JSON text as the store itself would write it; a
    // bare word would read back as null.
    backend.entries.set('Google_user', JSON.stringify('token'));
    await open('https://orv.example.org/news/42');
    // Home becomes the root first, so the news list lies above it, and the item travels as a query
    // parameter instead of a path segment.
    expect(calls).toEqual(['root /home', 'forward /news {"item":"42"}']);
  });

  it('an event link without a sign-in starts at the sign-in screen; other addresses change nothing', async () => {
    await open('https://orv.example.org/events/7');
    await open('https://orv.example.org/somewhere');
    // One entry for two addresses: the event led to the sign-in screen and the unknown path added
    // nothing.
    expect(calls).toEqual(['root /login']);
  });
});
