/*
 * Checks the shared list and detail screens for both members, each over an in-memory store and a
 * test HTTP backend. The two helpers reset the test bed and build one screen, so a single test can
 * open several in turn, and a store given to more than one of them carries its entries along.
 * Stored replies appear encoded twice: the list screen turns the reply into JSON text, and the
 * store encodes that text once more.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataService } from '../../core/data.service';
import { TEST_SERVER } from '../../core/testing/http';
import { MemoryBackend } from '../../core/testing/memory-store';
import { createScreen, expectRequest, setUpScreen } from '../../core/testing/screen-test-bed';
import { BulletinDetailPage } from './bulletin-detail.page';
import { BulletinListPage } from './bulletin-list.page';
import { EVENTS, NEWS, provideBulletinMember, type BulletinMember } from './bulletin-member';

const IMAGES = TEST_SERVER + '/public/images/upload/';

/**
 * Opens a list screen for one member; `query` stands for the parameters of an opened link, such as
 * `item`.
 */
async function openList(
  member: BulletinMember,
  backend = new MemoryBackend(),
  query: Record<string, string> = {},
) {
  TestBed.resetTestingModule();
  const ctx = setUpScreen({ backend, query, providers: [provideBulletinMember(member)] });
  // Set before the screen is created, because the list sends its request on init and events go out
  // with this token.
  TestBed.inject(DataService).setToken('client-token');
  const { element, render } = await createScreen(BulletinListPage);
  await render();
  return { ...ctx, element, render };
}

/**
 * The id goes in as a route parameter, where the detail screen reads it. The component instance is
 * returned so that a test can read its `item` signal directly.
 */
async function openDetail(member: BulletinMember, id: string, backend: MemoryBackend) {
  TestBed.resetTestingModule();
  const ctx = setUpScreen({ backend, params: { id }, providers: [provideBulletinMember(member)] });
  const { element, render, fixture } = await createScreen(BulletinDetailPage);
  await render();
  return { ...ctx, element, page: fixture.componentInstance };
}

/**
 * The ids mix numbers and text, and 8 occurs twice, once as each. That lets the tests below show
 * both that ids match as text and that the detail screen takes the last match.
 */
const newsReply = {
  status: 1,
  data: [
    {
      id: 7,
      app_news_title: 'Water',
      app_news_image: 'n1.png',
      app_news_content: '<p>Piped <b>water</b></p>',
    },
    { id: '8', app_news_title: 'Buses', app_news_image: 'n2.png', app_news_content: '<p>Two buses</p>' },
    { id: 8, app_news_title: 'Buses, corrected', app_news_image: 'n3.png', app_news_content: '<p>Three</p>' },
  ],
};

describe('news and event lists', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('news goes with the value stored under Google_user, events with the client token', async () => {
    // Both screens get this same store, so the events request shows that a value under
    // `Google_user` does not displace the client token.
    const backend = new MemoryBackend();
    backend.entries.set('Google_user', JSON.stringify('stored-token'));
    const news = await openList(NEWS, backend);
    const sentNews = expectRequest(news.http, 'news');
    expect([sentNews.method, sentNews.token, sentNews.wire]).toEqual([
      'POST',
      'stored-token',
      '{"assemblyId":195}',
    ]);

    const events = await openList(EVENTS, backend);
    const sentEvents = expectRequest(events.http, 'event');
    expect([sentEvents.method, sentEvents.token, sentEvents.wire]).toEqual([
      'POST',
      'client-token',
      '{"assemblyId":195}',
    ]);
  });

  it.each([
    ['8', [['/news/8']]],
    ['99', []],
  ])('opened from a link naming item %s, opens that item once the reply is kept', async (item, opened) => {
    // Item 8 matches two entries yet must open once; 99 matches none, so the list simply stays.
    const screen = await openList(NEWS, new MemoryBackend(), { item });
    expectRequest(screen.http, 'news').request.flush(newsReply);
    // The reply has been handled by now, but the navigation waits for the promise of the store
    // write, so it cannot have happened yet.
    expect(screen.nav.navigateForward).not.toHaveBeenCalled();
    await screen.render();
    expect(screen.backend.entries.get('news')).toBe(JSON.stringify(JSON.stringify(newsReply)));
    expect(screen.nav.navigateForward.mock.calls).toEqual(opened);
  });

  it('stores the whole reply, shows one clipped row per item and opens the item by its id', async () => {
    const screen = await openList(NEWS);
    expect(screen.element.querySelector('ion-spinner')).not.toBeNull();
    expectRequest(screen.http, 'news').request.flush(newsReply);
    await screen.render();
    expect(screen.backend.entries.get('news')).toBe(JSON.stringify(JSON.stringify(newsReply)));
    const rows = screen.element.querySelectorAll('.row');
    expect(rows).toHaveLength(3);
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toBe(IMAGES + 'news/large/n1.png');
    expect(rows[0]?.querySelector('.row-content')?.innerHTML).toBe('<p>Piped <b>water</b></p>');
    // Rows show the picture and the content, not the title. The check is case-sensitive: the
    // content has `water` in small letters, so a capital `Water` could only come from the title.
    expect(screen.element.textContent).not.toContain('Water');
    // The second row's id is the text '8'; it gives the same path as the number would.
    (rows[1] as HTMLElement).click();
    expect(screen.nav.navigateForward.mock.calls).toEqual([['/news/8']]);
  });

  // The spinner hangs on whether a list was set, not on whether the request ended: an empty array
  // counts as a list, while a missing one and a failed request both leave null.
  it('an empty list hides the spinner; a failure or a reply without data keeps it', async () => {
    const empty = await openList(EVENTS);
    expectRequest(empty.http, 'event').request.flush({ status: 1, data: [] });
    await empty.render();
    expect(empty.element.querySelector('ion-spinner')).toBeNull();
    expect(empty.element.querySelectorAll('.row')).toHaveLength(0);

    const bare = await openList(EVENTS);
    expectRequest(bare.http, 'event').request.flush({ status: 1 });
    await bare.render();
    expect(bare.element.querySelector('ion-spinner')).not.toBeNull();
    // The reply is stored even though it holds no list, because the write comes before that check.
    expect(bare.backend.entries.get('event')).toBe(JSON.stringify('{"status":1}'));

    const backend = new MemoryBackend();
    // Only a marker, not valid JSON. The list screen never reads this entry, so the text serves to
    // show that a failed request overwrites nothing.
    backend.entries.set('event', 'old copy');
    const failed = await openList(EVENTS, backend);
    expectRequest(failed.http, 'event').request.flush('down', { status: 500, statusText: 'Error' });
    await failed.render();
    expect(failed.element.querySelector('ion-spinner')).not.toBeNull();
    expect(backend.entries.get('event')).toBe('old copy');
  });
});

describe('news and event details', () => {
  // Builds a store as the list screen would leave it: the inner encoding is the screen's, the
  // outer one the store's.
  const stored = (reply: object) => {
    const backend = new MemoryBackend();
    backend.entries.set('news', JSON.stringify(JSON.stringify(reply)));
    return backend;
  };

  it('shows the last item of the stored list whose id matches as text, without a request', async () => {
    // Both the second and the third entry match '8' as text. The screen goes through the whole
    // list and keeps the latest match, so the corrected title, picture and content are expected.
    const screen = await openDetail(NEWS, '8', stored(newsReply));
    // The predicate accepts every request, so a request to any address would fail the test.
    screen.http.expectNone(() => true);
    expect(screen.element.querySelector('ion-title')?.textContent?.trim()).toBe('News');
    expect(screen.element.querySelector('.detail-title')?.textContent).toBe('Buses, corrected');
    expect(screen.element.querySelector('.detail-picture')?.getAttribute('src')).toBe(
      IMAGES + 'news/large/n3.png',
    );
    expect(screen.element.querySelector('.detail-content')?.innerHTML).toBe('<p>Three</p>');
  });

  it.each([
    ['an id not in the copy', '99', stored(newsReply)],
    ['no copy at all', '7', new MemoryBackend()],
  ])('with %s, keeps the spinner and opens the item through its list', async (_label, id, backend) => {
    // With a sign-in value stored, the missing item leads to home and the list; the next test
    // leaves it out and ends at the sign-in screen.
    backend.entries.set('Google_user', JSON.stringify('token'));
    const screen = await openDetail(NEWS, id, backend);
    expect(screen.element.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.page.item()).toBeNull();
    expect(screen.nav.navigateRoot.mock.calls).toEqual([['/home']]);
    // The `item` parameter is what the list screen reads to open this item once its reply is
    // stored, which closes the circle for a shared link.
    expect(screen.nav.navigateForward.mock.calls).toEqual([['/news', { queryParams: { item: id } }]]);
  });

  it('opened by its address without a sign-in, leads to the sign-in screen', async () => {
    const screen = await openDetail(EVENTS, '3', new MemoryBackend());
    expect(screen.nav.navigateRoot.mock.calls).toEqual([['/login']]);
    expect(screen.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('reads events from their own copy', async () => {
    // The entry sits under `event` and its fields begin with `app_event`, so the test fails if
    // either the store key or the prefix were taken from the news member.
    const backend = new MemoryBackend();
    backend.entries.set(
      'event',
      JSON.stringify(
        JSON.stringify({ data: [{ id: 3, app_event_title: 'Meet', app_event_image: 'e.png' }] }),
      ),
    );
    const screen = await openDetail(EVENTS, '3', backend);
    expect(screen.element.querySelector('.detail-title')?.textContent).toBe('Meet');
    expect(screen.element.querySelector('.detail-picture')?.getAttribute('src')).toBe(
      IMAGES + 'event/large/e.png',
    );
  });
});
