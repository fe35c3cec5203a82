/*
 * Tests the administrator's dashboard against a fake HTTP backend, an in-memory store and a
 * recording chart drawer. Most tests call open() with stored sign-in keys, claim the requests the
 * page sends, answer them and compare the rendered content. The helpers view() and expected() give
 * the same shape, one read from the page and one worked out from the replies so far, so that all
 * arrival orders can be checked alike. After each test the HTTP controller fails on a request
 * nobody claimed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { AdmindashboardPage } from './admindashboard.page';
import { ChartDrawing, type ChartSpec } from './chart-drawing';

/** Records what was drawn where, and what was taken down again. */
class FakeChartDrawing extends ChartDrawing {
  /**
   * One entry per draw call, in call order, kept after the chart is destroyed so that a test can
   * still inspect it.
   */
  readonly drawn: { canvas: HTMLCanvasElement; chart: ChartSpec; destroyed: boolean }[] = [];
  draw(canvas: HTMLCanvasElement, chart: ChartSpec) {
    // The list and the returned handle share this object, so destroying the chart flips the flag
    // in the entry a test already holds.
    const entry = { canvas, chart, destroyed: false };
    this.drawn.push(entry);
    return { destroy: () => void (entry.destroyed = true) };
  }
}

/**
 * Besides the administrator's five keys this holds a booth token and a citizen token, so the
 * logout test can show that those two survive. The null entries still count as stored keys.
 */
const SIGNED_IN = {
  admin_token: 'admin-t',
  ward_id: null,
  assembly_id: 195,
  booth_id: null,
  parliament_id: 34,
  booth_token: 'booth-t',
  Google_user: 'citizen-t',
};

/**
 * The zero for youthVoters is there to prove that 0 is displayed and not treated as missing. The
 * key totlaVoters must keep this spelling, because the tile looks its count up by it.
 */
const COUNTS = {
  totlaVoters: 250000,
  youthVoters: 0,
  maleVoters: 124000,
  femaleVoters: 125500,
  positiveVoters: 40000,
  negativeVoters: 20000,
};
/**
 * One successful reply per endpoint, keyed by the path the page requests. The chart lists are as
 * long as their label lists: three, five and four numbers.
 */
const REPLIES = {
  voterscount: { status: 1, data: COUNTS },
  piechart: { status: 1, data: [40000, 20000, 15000] },
  castechart: { status: 1, data: [10, 20, 30, 40, 50] },
  religionchart: { status: 1, data: [60, 25, 10, 5] },
};
type Endpoint = keyof typeof REPLIES;

/**
 * Opens the page with the given store contents. The page is created without its route, which
 * normally binds ChartDrawing, so the fake is provided to the test bed instead.
 */
async function open(stored: Record<string, unknown> = SIGNED_IN) {
  const drawing = new FakeChartDrawing();
  const ctx = setUpScreen({ stored, providers: [{ provide: ChartDrawing, useValue: drawing }] });
  const { fixture, element, render } = await createScreen(AdmindashboardPage);
  return { ...ctx, drawing, fixture, element, render };
}

/** What the content shows: the first gate, the second gate, the chart titles and the tile count. */
function view(element: HTMLElement) {
  return {
    fetchingData: element.querySelector('.fetching-data') !== null,
    fetchingGraphs: element.querySelector('.fetching-graphs') !== null,
    charts: [...element.querySelectorAll('.chart-card h2')].map((h) => h.textContent!.trim()),
    tiles: element.querySelectorAll('ion-card.tile').length,
  };
}

/** What the gates should show once `arrived` have arrived. */
function expected(arrived: Endpoint[]) {
  // The page has two gates: the counts open the content as a whole, and the leaning numbers then
  // open the chart area.
  const has = (endpoint: Endpoint) => arrived.includes(endpoint);
  // Until the counts are in, charts that have already arrived stay hidden. After castechart and
  // piechart alone the result is still the first loading view with no tiles.
  if (!has('voterscount')) return { fetchingData: true, fetchingGraphs: false, charts: [], tiles: 0 };
  // Caste or religion numbers show nothing before the leaning numbers. With voterscount and
  // castechart in, the list is empty; once piechart follows it becomes Caste, Voter Leaning, in
  // screen order and not arrival order.
  const charts = has('piechart')
    ? (
        [
          ['castechart', 'Caste'],
          ['piechart', 'Voter Leaning'],
          ['religionchart', 'Religion'],
        ] as const
      )
        .filter(([endpoint]) => has(endpoint))
        .map(([, title]) => title)
    : [];
  // Seven tiles are the six with a count and the one for the standings.
  return { fetchingData: false, fetchingGraphs: !has('piechart'), charts, tiles: 7 };
}

/**
 * All permutations of the list: each item in turn goes first, followed by every order of the
 * others. Two items a, b give [a, b] and [b, a]; the four endpoints give 24 orders.
 */
function orders(items: Endpoint[]): Endpoint[][] {
  // Ends the recursion; a single item has one order, itself.
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

describe('AdmindashboardPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Fails a test that left a request unclaimed, which is how "sends nothing" is proved without an
  // assertion of its own.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the four requests at once with the administrator token', async () => {
    const screen = await open();
    // None of the four is answered before all have been claimed, so a page that waited for one
    // reply before sending the next request would fail here.
    const sent = (['voterscount', 'piechart', 'castechart', 'religionchart'] as const).map((endpoint) =>
      expectRequest(screen.http, endpoint),
    );
    expect(sent.map((s) => [s.method, s.token])).toEqual(Array(4).fill(['GET', 'admin-t']));
    for (const s of sent) s.request.flush({ status: 1, data: [] });
  });

  // One test per order, 24 in all, because the replies are independent and may arrive in any
  // sequence.
  it.each(
    orders(['voterscount', 'piechart', 'castechart', 'religionchart']).map((order) => [
      order.join(' > '),
      order,
    ]),
  )('passes the gates in the order %s', async (_name, order) => {
    const screen = await open();
    // Claims all four requests first, so that they can be answered in the order under test instead
    // of the order they were sent.
    const requests = new Map(
      (Object.keys(REPLIES) as Endpoint[]).map((endpoint) => [
        endpoint,
        expectRequest(screen.http, endpoint),
      ]),
    );
    await screen.render();
    // The state before any reply is checked too, which makes five checks per order.
    expect(view(screen.element)).toEqual(expected([]));
    for (const [index, endpoint] of order.entries()) {
      requests.get(endpoint)!.request.flush(REPLIES[endpoint]);
      await screen.render();
      // After the reply at index i, the first i + 1 endpoints have arrived.
      expect(view(screen.element)).toEqual(expected(order.slice(0, index + 1)));
    }
  });

  it('draws each chart with its labels, colours, cut-out and the numbers as delivered', async () => {
    const screen = await open();
    for (const endpoint of Object.keys(REPLIES) as Endpoint[])
      expectRequest(screen.http, endpoint).request.flush(REPLIES[endpoint]);
    await screen.render();
    // The replies went out with leaning before caste, yet the drawings follow the screen order,
    // since all numbers were in before the render.
    expect(screen.drawing.drawn.map((d) => d.chart)).toEqual([
      {
        kind: 'doughnut',
        labels: ['SC', 'BC', 'MBC', 'OC', 'ST'],
        colours: ['black', 'red', '#AEEBF2', '#FEFFC9', 'blue'],
        cutout: '80%',
        data: [10, 20, 30, 40, 50],
      },
      {
        kind: 'pie',
        labels: ['Positive Voters', 'Negative Voters', 'Neutral Voters'],
        colours: ['green', 'black', 'blue'],
        data: [40000, 20000, 15000],
      },
      {
        kind: 'doughnut',
        labels: ['Hindhu', 'Christianity', 'Islam', 'Buddhism'],
        colours: ['black', 'red', '#AEEBF2', '#FEFFC9', 'blue'],
        cutout: '80%',
        data: [60, 25, 10, 5],
      },
    ]);
    const canvases = [...screen.element.querySelectorAll('app-chart-canvas canvas')];
    expect(screen.drawing.drawn.map((d) => d.canvas)).toEqual(canvases);
    // The accessible text pairs each label with its number, unformatted and in label order.
    expect((canvases[1] as HTMLCanvasElement).ariaLabel).toBe(
      'Positive Voters 40000, Negative Voters 20000, Neutral Voters 15000',
    );
    // Destroying the fixture runs each canvas component's ngOnDestroy, which must pass on to the
    // drawn chart's destroy.
    screen.fixture.destroy();
    expect(screen.drawing.drawn.every((d) => d.destroyed)).toBe(true);
  });

  it('shows the tiles with their counts, 0 as "0", and each pushes its screen', async () => {
    const screen = await open();
    expectRequest(screen.http, 'voterscount').request.flush(REPLIES.voterscount);
    // All three charts fail here, to show that the tiles depend on the counts alone.
    for (const endpoint of ['piechart', 'castechart', 'religionchart'])
      expectRequest(screen.http, endpoint).request.flush('x', { status: 500, statusText: 'Server Error' });
    await screen.render();
    const tiles = [...screen.element.querySelectorAll<HTMLElement>('ion-card.tile')];
    expect(
      tiles.map((tile) => [
        tile.querySelector('h2')!.textContent,
        tile.querySelector('.count')?.textContent,
        tile.querySelector('img')!.getAttribute('src'),
      ]),
    ).toEqual([
      ['Total Voters', '250000', 'assets/img/icon/tol.png'],
      ['Youngster Voters', '0', 'assets/img/icon/young.png'],
      ['Male Voters', '124000', 'assets/img/icon/male.png'],
      ['Female Voters', '125500', 'assets/img/icon/female.png'],
      ['Positive Voters', '40000', 'assets/img/icon/positive.svg'],
      ['Negative Voters', '20000', 'assets/img/icon/negative.svg'],
      ['மாதிரி தேர்தல் முடிவுகள் ', undefined, 'assets/img/icon/ballot-box.svg'],
    ]);
    // A failed leaning chart keeps its spinner; the tiles still work.
    expect(view(screen.element).fetchingGraphs).toBe(true);
    for (const tile of tiles) tile.click();
    // Each click makes one call with one argument, so flattening the calls gives the routes in
    // tile order.
    expect(screen.nav.navigateForward.mock.calls.flat()).toEqual([
      '/listvotersadmin/0',
      '/listvotersadmin/1',
      '/listvotersadmin/2',
      '/listvotersadmin/3',
      '/listvotersadmin/4',
      '/listvotersadmin/5',
      '/katchimla',
    ]);
  });

  it('keeps "Fetching Data..." for the visit when the counts fail, whatever the charts bring', async () => {
    const screen = await open();
    // The page's error handler leaves the counts at null, so the first gate stays closed although
    // the chart numbers are delivered next.
    expectRequest(screen.http, 'voterscount').request.flush('x', { status: 401, statusText: 'Unauthorized' });
    for (const endpoint of ['piechart', 'castechart', 'religionchart'] as const)
      expectRequest(screen.http, endpoint).request.flush(REPLIES[endpoint]);
    await screen.render();
    expect(view(screen.element)).toEqual(expected([]));
  });

  it('sends nothing without an administrator token', async () => {
    // A booth token alone does not count: the page reads the administrator key, finds nothing and
    // returns before its first request. The check after each test would report one that was sent.
    const screen = await open({ booth_token: 'booth-t' });
    await screen.render();
    expect(view(screen.element).fetchingData).toBe(true);
  });

  it('goes home keeping the sign-in', async () => {
    const screen = await open();
    // Replies without data leave the page in its loading view, so this also shows that the home
    // button works before any content is there.
    for (const endpoint of Object.keys(REPLIES)) expectRequest(screen.http, endpoint).request.flush({});
    screen.element.querySelector<HTMLElement>('ion-button.home-button')!.click();
    expect(screen.nav.navigateRoot.mock.calls).toEqual([['/home']]);
    // The backend holds values as JSON text, hence the inner quotes.
    expect(screen.backend.entries.get('admin_token')).toBe('"admin-t"');
  });

  // Each row gives the answer, the keys that remain, the expected root navigations and the number
  // of logout calls to the server.
  it.each([
    ['Cancel', Object.keys(SIGNED_IN), [], 0],
    ['Okay', ['booth_token', 'Google_user'], [['/home']], 1],
  ])('the logout confirmation answered with %s', async (answer, keysLeft, navigation, endedOnServer) => {
    const screen = await open();
    for (const endpoint of Object.keys(REPLIES)) expectRequest(screen.http, endpoint).request.flush({});
    screen.element.querySelector<HTMLElement>('ion-button.logout-button')!.click();
    // The alert opens asynchronously, so pending work has to finish before it can be looked up.
    await flush();
    expect(screen.overlays.alerts[0]!.options).toMatchObject({
      header: 'Confirm!',
      message: 'Do you want to <strong>Logout</strong> Booth Admin?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Okay' }],
    });
    await screen.overlays.openAlerts()[0]!.press(answer);
    await flush();
    // Both sides are sorted because the test is about which keys remain, not their order.
    expect([...screen.backend.entries.keys()].sort()).toEqual([...keysLeft].sort());
    expect(screen.nav.navigateRoot.mock.calls).toEqual(navigation);

    // Its sign-in ends on the server too; a failure there changes nothing on the screen.
    const ended = screen.http.match(API + 'voterlogout');
    // The call still carries admin-t although the stored key is gone, because the page sends the
    // token it kept in memory.
    expect(ended.map(({ request }) => [request.method, request.headers.get('token')])).toEqual(
      Array(endedOnServer).fill(['POST', 'admin-t']),
    );
    for (const call of ended) call.error(new ProgressEvent('offline'));
    await flush();
    expect(screen.nav.navigateRoot.mock.calls).toEqual(navigation);
    expect([...screen.backend.entries.keys()].sort()).toEqual([...keysLeft].sort());
  });
});
