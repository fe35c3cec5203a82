/*
 * Tests the booth dashboard through its drawn elements, with HTTP, storage, overlays and
 * navigation replaced by fakes. Each test opens the screen with the same stored sign-in, claims
 * the one voterscount request and answers it in its own way, then checks the tiles, the loading
 * view, the navigation or the store. The answer has to come before the next draw, because the
 * tiles depend on how that request ended.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { PollingDayStore } from '../../core/platform/polling-day-store';
import { FakePollingDayStore } from '../../core/platform/testing/fake-platform';
import { BoothemployeedashboardPage } from './boothemployeedashboard.page';

/**
 * The first five entries are the ones a confirmed logout must remove; the last three must survive
 * it. Values are stored JSON-encoded, so the token's raw text includes its quotes.
 */
const SIGNED_IN = {
  booth_token: 'booth-t',
  ward_id: 4,
  assembly_id: 195,
  booth_id: 12,
  parliament_id: 34,
  admin_token: 'admin-t',
  Google_user: 'citizen-t',
  SELECTED_LANGUAGE: 'ta',
};

/**
 * createScreen lets queued promises run after the first draw, so the stored token has been read
 * and the counts request is already waiting when this returns.
 */
async function open() {
  const ctx = setUpScreen({ stored: SIGNED_IN });
  const { fixture, element, render } = await createScreen(BoothemployeedashboardPage);
  return { ...ctx, fixture, element, render };
}

/**
 * A tile without a .count element gives undefined, while an empty element would give "", so
 * expecting undefined means the element must be absent.
 */
function tiles(element: HTMLElement) {
  return [...element.querySelectorAll('ion-card.tile')].map((tile) => ({
    caption: tile.querySelector('h2')!.textContent!.trim(),
    count: tile.querySelector('.count')?.textContent?.trim(),
    picture: tile.querySelector('img')!.getAttribute('src'),
  }));
}

describe('BoothemployeedashboardPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Fails a test that leaves a request unclaimed, so an unexpected extra call to the server is
  // noticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the loading view until the counts arrive, then the eight tiles with their counts', async () => {
    const screen = await open();
    const sent = expectRequest(screen.http, 'voterscount');
    expect([sent.method, sent.token]).toEqual(['GET', 'booth-t']);
    // Drawn while the request is still open, which is the state in which the loading view must
    // show.
    await screen.render();
    expect(screen.element.querySelector('.fetching')?.textContent).toContain('Fetching data...');

    // A count of 0 shows as "0"; a missing count shows nothing under its caption.
    sent.request.flush({
      status: 1,
      data: { totlaVoters: 120, youthVoters: 0, maleVoters: 61, femaleVoters: 59, positiveVoters: 7 },
    });
    await screen.render();
    expect(screen.element.querySelector('.fetching')).toBeNull();
    // Compared as a whole list, so the order of the tiles is checked too. The reply leaves out
    // negativeVoters, hence the undefined in the last tile.
    expect(tiles(screen.element)).toEqual([
      { caption: 'மாதிரி தேர்தல்', count: undefined, picture: 'assets/img/icon/electionlogo.png' },
      { caption: 'Election Day', count: undefined, picture: 'assets/img/election.png' },
      { caption: 'Total Voters', count: '120', picture: 'assets/img/icon/tol.png' },
      { caption: 'Youngster Voters', count: '0', picture: 'assets/img/icon/young.png' },
      { caption: 'Male Voters', count: '61', picture: 'assets/img/icon/male.png' },
      { caption: 'Female Voters', count: '59', picture: 'assets/img/icon/female.png' },
      { caption: 'Positive Voters', count: '7', picture: 'assets/img/icon/positive.svg' },
      { caption: 'Negative Voters', count: undefined, picture: 'assets/img/icon/negative.svg' },
    ]);
  });

  // The second case is a successful HTTP reply whose body lacks data, so it takes the reply path;
  // the other two arrive as HTTP errors.
  it.each([
    [
      'a failed request',
      (request: ReturnType<typeof expectRequest>['request']) =>
        request.flush('no', { status: 401, statusText: 'Unauthorized' }),
    ],
    [
      'a reply without data',
      (request: ReturnType<typeof expectRequest>['request']) => request.flush({ status: 0 }),
    ],
    [
      'a server error',
      (request: ReturnType<typeof expectRequest>['request']) =>
        request.flush('no', { status: 500, statusText: 'Server Error' }),
    ],
  ])('keeps the loading view after %s', async (_name, answer) => {
    const screen = await open();
    answer(expectRequest(screen.http, 'voterscount').request);
    await screen.render();
    expect(screen.element.querySelector('.fetching')).not.toBeNull();
    expect(screen.element.querySelector('ion-card.tile')).toBeNull();
  });

  it('without a network shows the tiles without counts, so that election day is reached offline', async () => {
    const screen = await open();
    // A network error reaches the client with status 0, unlike the 401 and 500 above. That
    // difference separates showing the tiles from keeping the loading view.
    expectRequest(screen.http, 'voterscount').request.error(new ProgressEvent('offline'));
    await screen.render();
    expect(tiles(screen.element).map((tile) => [tile.caption, tile.count])).toContainEqual([
      'Election Day',
      undefined,
    ]);
    expect(screen.element.querySelector('.fetching')).toBeNull();
  });

  it('each tile pushes its screen, and the house button replaces the stack with home', async () => {
    const screen = await open();
    // An empty data object is enough for the tiles to be drawn, just without counts.
    expectRequest(screen.http, 'voterscount').request.flush({ status: 1, data: {} });
    await screen.render();
    // Navigation is a mock, so the screen stays in place and the tiles can be clicked one after
    // another.
    for (const tile of screen.element.querySelectorAll<HTMLElement>('ion-card.tile')) tile.click();
    expect(screen.nav.navigateForward.mock.calls.flat()).toEqual([
      '/katchidashboard',
      '/electionday',
      '/totalvoters',
      '/youngvoters',
      '/malevoters',
      '/femalevoters',
      '/positivevoters',
      '/negativevoters',
    ]);
    screen.element.querySelector<HTMLElement>('ion-button.home-button')!.click();
    expect(screen.nav.navigateRoot.mock.calls).toEqual([['/home']]);
    // Going home is no logout: the booth token must still be stored.
    expect(screen.backend.entries.get('booth_token')).toBe('"booth-t"');
  });

  // The columns are the button pressed, the keys left in the store, the navigateRoot calls and the
  // number of logout requests. Cancel keeps all eight keys and sends nothing; Okay keeps three,
  // goes home and sends one request.
  it.each([
    ['Cancel', [...Object.keys(SIGNED_IN)], [], 0],
    ['Okay', ['admin_token', 'Google_user', 'SELECTED_LANGUAGE'], [['/home']], 1],
  ])('the logout confirmation answered with %s', async (answer, keysLeft, navigation, endedOnServer) => {
    const screen = await open();
    const pollingDay = TestBed.inject(PollingDayStore) as FakePollingDayStore;
    // Starts as an empty list, not null, so that the check below can tell a cleared list from an
    // untouched one.
    pollingDay.list = [];
    expectRequest(screen.http, 'voterscount').request.flush({ status: 1, data: {} });
    screen.element.querySelector<HTMLElement>('ion-button.logout-button')!.click();
    // The alert is created and presented asynchronously after the click; without this wait there
    // would be no open alert to press.
    await flush();
    await screen.overlays.openAlerts()[0]!.press(answer);
    await flush();
    // Read from `alerts` because the pressed alert is closed by now and openAlerts() would no
    // longer return it.
    expect(screen.overlays.alerts[0]!.options).toMatchObject({
      header: 'Confirm!',
      message: 'Do you want to <strong>Logout</strong> Booth Admin?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Okay' }],
    });
    expect([...screen.backend.entries.keys()].sort()).toEqual([...keysLeft].sort());
    expect(screen.nav.navigateRoot.mock.calls).toEqual(navigation);
    // The polling-day list and marks go with the booth sign-in.
    expect(pollingDay.list === null).toBe(answer === 'Okay');

    // Its sign-in ends on the server too; a failure there changes nothing on the screen.
    const ended = screen.http.match(API + 'voterlogout');
    // Unlike expectRequest, match accepts finding nothing, which the Cancel case needs: its
    // expected array has length 0. It also claims what it finds, so the closing check passes.
    expect(ended.map(({ request }) => [request.method, request.headers.get('token')])).toEqual(
      Array(endedOnServer).fill(['POST', 'booth-t']),
    );
    for (const call of ended) call.error(new ProgressEvent('offline'));
    await flush();
    // The same expectations again after the failed call: it must neither bring keys back nor
    // navigate a second time.
    expect(screen.nav.navigateRoot.mock.calls).toEqual(navigation);
    expect([...screen.backend.entries.keys()].sort()).toEqual([...keysLeft].sort());
  });
});
