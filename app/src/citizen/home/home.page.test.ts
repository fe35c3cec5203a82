/*
 * Drives the home screen through its rendered elements on a fake clock, with the server, store,
 * overlays, navigation and device replaced by test doubles. The open function prepares these,
 * creates the page, plays its first appearance and returns a wrapper that taps, answers requests,
 * advances time and redraws. Requests stay pending until a test flushes them, so the test decides
 * the order and outcome of the answers. Online, a start sends the content requests and two user
 * requests; offline, one user request remains, which keeps the later groups small. Each group
 * resets the TestBed before a test and restores the real clock after it.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
  type TranslateLoader,
} from '@ngx-translate/core';
import type { CitizenRecord, TimelineItem } from '@orv/api';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import ta from '../../assets/i18n/ta.json';
import { DataService } from '../../core/data.service';
import { LanguageService } from '../../core/language.service';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { Geolocation } from '../../core/platform/geolocation';
import { NetworkState } from '../../core/platform/network-state';
import { ShareSheet } from '../../core/platform/share-sheet';
import {
  FakeCallLog,
  type FakeAppLifecycle,
  type FakeGeolocation,
  type FakeNetworkState,
  type FakeShareSheet,
} from '../../core/platform/testing/fake-platform';
import { TEST_SERVER } from '../../core/testing/http';
import { countSanitizerWarnings } from '../../core/testing/sanitizer-warnings';
import { API, expectRequest, setUpScreen, type ScreenTestBed } from '../../core/testing/screen-test-bed';
import { HomePage } from './home.page';
import { RefsuccessComponent } from './refsuccess/refsuccess.component';

/**
 * Expected picture addresses are built on this root, for example UPLOAD +
 * 'slidemenuphotos/original/s1.png' for the first slide.
 */
const UPLOAD = TEST_SERVER + '/public/images/upload/';

/**
 * Serves the app's own translation tables synchronously, so captions are checked against the real
 * texts and no translation request reaches the HTTP double. A language other than 'ta' gets the
 * English table.
 */
class ShippedTables implements TranslateLoader {
  getTranslation(lang: string) {
    return of(lang === 'ta' ? ta : en);
  }
}

const SLIDES = {
  status: 1,
  data: [
    { id: 1, image: 's1.png' },
    { id: 2, image: 's2.png' },
  ],
};
const TITLES = {
  status: 1,
  data: { home_top_title: 'Working for Ward 12', home_mid_title: 'Your voice, our work' },
};
/**
 * The cast lets tests pass kinds outside TimelineContentType, such as 'video'. The page joins the
 * path, 'large/' and the name: item('news', 'news.png') is expected at UPLOAD +
 * 'news/large/news.png'.
 */
const item = (contenttype: string, image_name = 'p.png', description = '<p>Text</p>'): TimelineItem =>
  ({ contenttype, image_name, image_path: UPLOAD + contenttype, description }) as TimelineItem;
/**
 * The second item has no picture name yet still counts as a card, so the online start expects two
 * cards.
 */
const TIMELINE = { status: 1, data: [item('news'), item('event', '')] };

/**
 * The details that the reminder checks are filled in, so no reminder comes unless a test blanks
 * one. The empty user_image keeps the default avatar, and the empty parent_name rules out the
 * welcome card.
 */
const CITIZEN: CitizenRecord = {
  id: 42,
  first_name: 'Test',
  last_name: 'Citizen',
  email: 'test.citizen@example.org',
  mobile_no: '9876543210',
  voter_id: 'TN/195/0042',
  age: 30,
  gender: 'female',
  dob: '1995-01-01',
  marriage_date: '',
  caste: '3',
  religion: '1',
  occupation: '5',
  blood_group: 'O+',
  user_image: '',
  user_image_path: UPLOAD + 'user/',
  parent_name: '',
};
/**
 * The changes are spread last, so even an explicit undefined, as in { caste: undefined }, replaces
 * the default value.
 */
const userReply = (changes: Partial<CitizenRecord> = {}) => ({ status: 1, data: { ...CITIZEN, ...changes } });

/** A frame and the task after it, on the fake clock. */
const FIRST_PAINT_MS = 17;

/**
 * A given stored object replaces the default one whole, so a test that passes its own entries must
 * repeat Google_user to stay signed in.
 */
interface Start {
  online?: boolean;
  /** Store entries as values. */
  stored?: Record<string, unknown>;
}

async function open({ online = true, stored = { Google_user: 'citizen-token' } }: Start = {}) {
  // The fake clock has to be in place before the page is created; a timer started earlier would
  // run on real time and escape the waits below.
  vi.useFakeTimers();
  const bed = setUpScreen({
    stored,
    providers: [
      provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(ShippedTables) }),
      LanguageService,
    ],
  });
  TestBed.inject(TranslateService).use('en');
  // The connection state is set before the page exists because the start chooses between requests
  // and stored copies.
  (TestBed.inject(NetworkState) as FakeNetworkState).connected = online;
  const fixture = TestBed.createComponent(HomePage);
  // The first change detection runs the page's ngOnInit; the zero advance after it lets pending
  // promises, such as store reads, settle before the appearance.
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  const home = new Home(fixture, bed);
  await home.appear();
  // The share button comes once the screen has shown.
  await home.wait(FIRST_PAINT_MS);
  return home;
}

/** The home screen under test, with what it talks to. */
class Home {
  /**
   * The casts reach members that exist on the doubles alone, such as pressBack, backButtonHandlers
   * and exited.
   */
  readonly lifecycle = TestBed.inject(AppLifecycle) as FakeAppLifecycle;
  readonly geolocation = TestBed.inject(Geolocation) as FakeGeolocation;
  readonly shareSheet = TestBed.inject(ShareSheet) as FakeShareSheet;
  /**
   * A list of readable call entries, for example 'push.setSubscription false', which tests search
   * with toContain.
   */
  readonly log = TestBed.inject(FakeCallLog).entries;
  readonly page: HomePage;
  readonly element: HTMLElement;
  readonly http: ScreenTestBed['http'];
  readonly overlays: ScreenTestBed['overlays'];
  readonly backend: ScreenTestBed['backend'];
  readonly nav: ScreenTestBed['nav'];
  readonly sideMenu: ScreenTestBed['sideMenu'];

  constructor(
    readonly fixture: ComponentFixture<HomePage>,
    bed: ScreenTestBed,
  ) {
    this.page = fixture.componentInstance;
    this.element = fixture.nativeElement as HTMLElement;
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({
      http: this.http,
      overlays: this.overlays,
      backend: this.backend,
      nav: this.nav,
      sideMenu: this.sideMenu,
    } = bed);
  }

  /** What the Ionic outlet does each time the screen is about to appear. */
  async appear() {
    // Tests call this again to play a return to the screen. Each appearance sends a new getuser
    // request, which the test then has to answer.
    this.page.ionViewWillEnter();
    await this.render();
  }

  /** Lets time pass on the fake clock, then draws. */
  async wait(ms = 0) {
    // Timers due at exactly the new time fire too, so wait(999) followed by wait(1) pins a 1000 ms
    // delay to the millisecond.
    await vi.advanceTimersByTimeAsync(ms);
    await this.render();
  }

  async render() {
    // Advancing by zero lets promise callbacks finish before drawing; without it the elements
    // could still show the state from before a flush.
    await vi.advanceTimersByTimeAsync(0);
    this.fixture.detectChanges();
  }

  request(path: string): TestRequest {
    // The request comes back unanswered, and the caller picks the reply and its moment. After an
    // online start getuser is pending twice, so tests fetch those calls with match instead.
    return expectRequest(this.http, path).request;
  }

  /** Answers the requests of an online start, the two `getuser` calls included. */
  async answerStart({ user = userReply(), timeline = TIMELINE }: { user?: object; timeline?: object } = {}) {
    this.request('slidemenuphotos').flush(SLIDES);
    this.request('hometitle').flush(TITLES);
    this.request('timeline').flush(timeline);
    // match returns and takes off the pending list as many calls as fit, so both getuser calls
    // receive the same reply.
    for (const call of this.http.match(API + 'getuser')) call.flush(user);
    await this.render();
  }

  texts(selector: string): string[] {
    // An element without text yields '', which is how headlines that are present but unfilled show
    // up as ['', ''].
    return [...this.element.querySelectorAll(selector)].map((node) => node.textContent!.trim());
  }

  sources(selector: string): (string | null)[] {
    // getAttribute gives the address as written; the src property would resolve it to an absolute
    // one and break comparisons such as 'assets/default.png'.
    return [...this.element.querySelectorAll(selector)].map((node) => node.getAttribute('src'));
  }

  tap(selector: string, index = 0) {
    // With no element at the index the click throws and the test fails there. Nothing is redrawn,
    // so render or wait must follow before the result is read.
    (this.element.querySelectorAll(selector)[index] as HTMLElement).click();
  }

  stored(key: string): unknown {
    const text = this.backend.entries.get(key);
    // Entries are held as JSON text and one layer is decoded here. The page stores a server reply
    // as a string of its own, so for replies the decoded value is still text, equal to
    // JSON.stringify(reply).
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/**
 * verify throws if a request is still pending. Requests already taken with match or request no
 * longer count, whether or not they were answered.
 */
const noRequestsLeft = () => TestBed.inject(HttpTestingController).verify();

describe('HomePage online start', () => {
  // A fresh TestBed gives each test its own store, overlays and mocks, so counts such as the
  // number of alerts start from zero.
  beforeEach(() => TestBed.resetTestingModule());
  // Undoes the fake clock that open installs, so it cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('asks for carousel, headlines and timeline and shows them, storing each whole reply', async () => {
    const home = await open();
    expect(home.sideMenu.enable).toHaveBeenCalled();
    // Fetching the three requests before answering one shows that none of them waits for another's
    // reply.
    const [slider, titles, timeline] = ['slidemenuphotos', 'hometitle', 'timeline'].map((path) =>
      home.request(path),
    );
    // The carousel is asked for by assembly number and without a token header, unlike the two
    // requests below, which carry the citizen's token.
    expect([
      slider!.request.method,
      JSON.stringify(slider!.request.body),
      slider!.request.headers.has('token'),
    ]).toEqual(['POST', '{"assemblyId":195}', false]);
    expect([titles!.request.method, titles!.request.headers.get('token')]).toEqual(['GET', 'citizen-token']);
    expect([timeline!.request.method, timeline!.request.headers.get('token')]).toEqual([
      'GET',
      'citizen-token',
    ]);
    expect(TestBed.inject(DataService).token).toBe('citizen-token');
    // Before the replies the carousel and timeline are absent from the page, while the headline
    // elements exist and are empty.
    expect(home.element.querySelector('.carousel, .timeline')).toBeNull();
    expect(home.texts('.headline-top, .headline-mid')).toEqual(['', '']);

    slider!.flush(SLIDES);
    titles!.flush(TITLES);
    timeline!.flush(TIMELINE);
    for (const call of home.http.match(API + 'getuser')) call.flush(userReply());
    await home.render();
    expect(home.sources('.slide-picture')).toEqual([
      UPLOAD + 'slidemenuphotos/original/s1.png',
      UPLOAD + 'slidemenuphotos/original/s2.png',
    ]);
    expect(home.texts('.headline-top, .headline-mid')).toEqual([
      'Working for Ward 12',
      'Your voice, our work',
    ]);
    expect(home.texts('.timeline-heading')).toEqual(['Home']);
    expect(home.element.querySelectorAll('.timeline-card')).toHaveLength(2);
    // Comparing with the text of the whole reply shows that the status field is stored along with
    // the data.
    expect(home.stored('slidemenuphotos')).toBe(JSON.stringify(SLIDES));
    expect(home.stored('appData')).toBe(JSON.stringify(TITLES));
    expect(home.stored('newsfeed')).toBe(JSON.stringify(TIMELINE));
    // The answered getuser calls lead to a position report. It has to be taken here, or the check
    // for leftover requests would fail.
    home.request('updatelocation');
    noRequestsLeft();
  });

  it('shows the seven tiles with translated captions, each opening its screen', async () => {
    const home = await open();
    // The order matters as well as the names: it is the order of HOME_TILES, and the captions and
    // routes below follow it.
    expect(home.sources('.tile-picture')).toEqual(
      ['katchi', 'news', 'event', 'gallery', 'video', 'job', 'face'].map((name) => `assets/img/${name}.png`),
    );
    expect(home.texts('.tile-caption')).toEqual([
      'About MLA',
      'News',
      'Event',
      'Gallery',
      'Video',
      'Job',
      'Facebook',
    ]);
    // The navigation mock does not leave the screen, so the seven tiles can be tapped in turn and
    // the calls read together afterwards.
    for (let index = 0; index < 7; index++) home.tap('.tile', index);
    expect(home.nav.navigateForward.mock.calls.map(([url]) => url)).toEqual([
      '/aboutmla',
      '/news',
      '/events',
      '/gallery',
      '/videos',
      '/joblist',
      '/facebook',
    ]);
  });

  it('keeps the crescent overlay until 1000 ms after the carousel answered, whatever the others do', async () => {
    const home = await open();
    const [overlay] = home.overlays.loaders;
    expect(overlay!.options).toEqual({
      spinner: 'crescent',
      cssClass: 'custom-loader-class',
      htmlAttributes: { 'aria-label': 'Loading' },
    });
    expect(overlay!.open).toBe(true);
    // Answering the other two requests and letting five seconds pass leaves the overlay open, so
    // neither they nor a plain timeout closes it.
    home.request('hometitle').flush(TITLES);
    home.request('timeline').flush(TIMELINE);
    await home.wait(5000);
    expect(overlay!.open).toBe(true);

    home.request('slidemenuphotos').flush(SLIDES);
    // The delay counts from the carousel's reply: still open at 999 ms, closed at 1000 ms.
    await home.wait(999);
    expect(overlay!.open).toBe(true);
    await home.wait(1);
    expect(overlay!.closed).toBe(true);
  });

  it.each([
    [
      'a server error',
      (request: TestRequest) => request.flush('down', { status: 500, statusText: 'Server Error' }),
    ],
    ['an empty reply', (request: TestRequest) => request.flush(null)],
  ])(
    'on %s leaves every section hidden, says nothing and still closes the overlay',
    async (_name, answer) => {
      const home = await open();
      // The same bad answer goes to each content request, while getuser stays unanswered so that
      // it adds no entries or alerts.
      for (const path of ['slidemenuphotos', 'hometitle', 'timeline']) answer(home.request(path));
      await home.wait(1000);
      expect(home.overlays.loaders[0]!.closed).toBe(true);
      expect(home.element.querySelector('.carousel, .timeline')).toBeNull();
      expect(home.texts('.headline-top, .headline-mid')).toEqual(['', '']);
      expect(home.overlays.alerts).toEqual([]);
      // The sign-in is the sole key left, so neither an error nor a null body was written over a
      // stored copy.
      expect([...home.backend.entries.keys()]).toEqual(['Google_user']);
    },
  );

  it('gives each known kind a card that opens its section, and no card to other kinds', async () => {
    const home = await open();
    // The first seven kinds have a route in TIMELINE_SECTIONS. 'constructor' is there because a
    // plain lookup on an object literal finds that inherited name, which must not count as a
    // section.
    const kinds = [
      'news',
      'event',
      'history',
      'policy',
      'achieve',
      'aboutmla',
      'gallery',
      'video',
      'constructor',
    ];
    await home.answerStart({ timeline: { status: 1, data: kinds.map((kind) => item(kind, kind + '.png')) } });
    // Nine items go in and seven pictures come out, in the items' order; 'video' and 'constructor'
    // leave no gap or empty card.
    expect(home.sources('.card-picture')).toEqual(
      kinds.slice(0, 7).map((kind) => `${UPLOAD}${kind}/large/${kind}.png`),
    );
    for (let index = 0; index < 7; index++) home.tap('.timeline-card', index);
    expect(home.nav.navigateForward.mock.calls.map(([url]) => url)).toEqual([
      '/news',
      '/events',
      '/history',
      '/policy',
      '/achievements',
      '/aboutmla',
      '/gallery',
    ]);
  });

  // The news row expects one description element even for an empty text, whereas a gallery card
  // omits it. The picture is left out when its name is empty.
  it.each([
    ['news without a picture or text', item('news', '', ''), { pictures: 0, descriptions: 1 }],
    ['gallery without text', item('gallery', 'g.png', ''), { pictures: 1, descriptions: 0 }],
    ['gallery with text', item('gallery', 'g.png', '<p>Camp</p>'), { pictures: 1, descriptions: 1 }],
  ])('a card for %s shows only its parts that have content', async (_name, card, parts) => {
    const home = await open();
    await home.answerStart({ timeline: { status: 1, data: [card] } });
    expect({
      pictures: home.element.querySelectorAll('.card-picture').length,
      descriptions: home.element.querySelectorAll('.card-description').length,
    }).toEqual(parts);
  });

  it('renders a description as markup with the active content removed', async () => {
    // Counting starts before the page draws, so the warning that Angular logs while cleaning the
    // markup is caught.
    const sanitizerWarnings = countSanitizerWarnings();
    const home = await open();
    // Mixes harmless formatting with a script element and an event attribute, to show that the
    // first survives and the others are removed.
    const description =
      '<p>Ward <b>camp</b><script>alert(1)</script><img src="x.png" onerror="alert(2)"></p>';
    await home.answerStart({ timeline: { status: 1, data: [item('news', '', description)] } });
    const shown = home.element.querySelector('.card-description')!;
    expect(shown.querySelector('b')!.textContent).toBe('camp');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // One description was altered, so exactly one warning is expected.
    expect(sanitizerWarnings()).toBe(1);
  });

  // An empty list differs from an empty reply: here the heading still appears, while a null body
  // hides the whole section.
  it('an empty timeline shows its heading with no cards', async () => {
    const home = await open();
    await home.answerStart({ timeline: { status: 1, data: [] } });
    expect(home.texts('.timeline-heading')).toEqual(['Home']);
    expect(home.element.querySelectorAll('.timeline-card')).toHaveLength(0);
  });

  it('reports the position with the citizen id from its own getuser request', async () => {
    const report = await open();
    // Two separate calls are pending after an online start, one for the user check and one for the
    // position report. Both are answered so that the report has its citizen id.
    const [check, location] = report.http.match(API + 'getuser');
    check!.flush(userReply());
    location!.flush(userReply());
    await report.render();
    const sent = report.request('updatelocation').request;
    // The id 42 comes from the getuser reply and the coordinates from the geolocation double; the
    // exact text also fixes the field names and their order.
    expect([sent.method, sent.headers.get('token'), JSON.stringify(sent.body)]).toEqual([
      'POST',
      'citizen-token',
      '{"user_id":42,"user_lat":9.9252,"user_long":78.1198}',
    ]);
  });

  it('sends no position when the device refuses it', async () => {
    const home = await open();
    // The refusal is in place before the getuser replies deliver the citizen id, so the report has
    // an id but no position.
    home.geolocation.answer = new Error('denied');
    for (const call of home.http.match(API + 'getuser')) call.flush(userReply());
    await home.render();
    home.http.expectNone(API + 'updatelocation');
  });
});
describe('HomePage pending notice', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => vi.useRealTimers());

  // The title is stored next to the status to show that handling a notice removes the status and
  // leaves the title.
  const withNotice = (status: string) => ({
    stored: { Google_user: 'citizen-token', notistatus: status, notititle: '"Camp"' },
  });

  // The number at the end of the route depends on the kind: news is 0, events 1 and gallery 2.
  it.each([
    ['news', '/noti/0'],
    ['events', '/noti/1'],
    ['gallery', '/noti/2'],
  ])(
    'a stored "%s" notice opens %s once the overlay has closed and is then forgotten',
    async (status, screen) => {
      const home = await open(withNotice(status));
      home.request('slidemenuphotos').flush(SLIDES);
      // The notice waits for the overlay: at 999 ms there is no navigation, and the next
      // millisecond closes the overlay and opens the notice's screen.
      await home.wait(999);
      expect(home.nav.navigateForward).not.toHaveBeenCalled();
      await home.wait(1);
      expect(home.nav.navigateForward.mock.calls).toEqual([[screen]]);
      expect(home.backend.entries.has('notistatus')).toBe(false);
      expect(home.backend.entries.has('notititle')).toBe(true);
    },
  );

  // A numeric item leads news and events to their own list with the item as a query parameter.
  // Gallery ignores the item, and a value such as '../x' falls back to the general notice screen.
  it.each([
    ['news', '12', ['/news', { queryParams: { item: '12' } }]],
    ['events', '7', ['/events', { queryParams: { item: '7' } }]],
    ['gallery', '3', ['/noti/2']],
    ['news', '../x', ['/noti/0']],
  ])('a "%s" notice about item %s opens %j and is then forgotten', async (status, item, call) => {
    const home = await open({
      stored: { Google_user: 'citizen-token', notistatus: status, notiitem: item, notititle: '"Camp"' },
    });
    home.request('slidemenuphotos').flush(SLIDES);
    await home.wait(1000);
    expect(home.nav.navigateForward.mock.calls).toEqual([call]);
    // The item key goes away in each case, including those where the item was not used, so it
    // cannot attach itself to a later notice.
    expect(home.backend.entries.has('notiitem')).toBe(false);
  });

  // A numeric complaint becomes part of the route, as in '/mycomplaints/42'; other text opens the
  // plain list instead.
  it.each([
    ['42', '/mycomplaints/42'],
    ['../home', '/mycomplaints'],
  ])('a complaint notice about %s opens %s and is then forgotten', async (number, screen) => {
    const home = await open({
      stored: { Google_user: 'citizen-token', notistatus: 'complaint', noticomplaint: number },
    });
    home.request('slidemenuphotos').flush(SLIDES);
    await home.wait(1000);
    expect(home.nav.navigateForward.mock.calls).toEqual([[screen]]);
    expect(home.backend.entries.has('notistatus')).toBe(false);
    expect(home.backend.entries.has('noticomplaint')).toBe(false);
  });

  // An unknown status is left in the store untouched, in contrast to the kinds above, which are
  // removed once opened.
  it('any other notice opens nothing and stays stored', async () => {
    const home = await open(withNotice('video'));
    home.request('slidemenuphotos').flush(SLIDES);
    await home.wait(1000);
    expect(home.nav.navigateForward).not.toHaveBeenCalled();
    expect(home.stored('notistatus')).toBe('video');
  });
});

describe('HomePage offline start', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => vi.useRealTimers());

  it('shows the stored carousel and timeline, no headlines, no overlay, and sends no content request', async () => {
    // The copies are stored as JSON strings, the form in which the page writes replies. Stored
    // titles are included to show that the headlines stay empty offline even with a copy at hand.
    const home = await open({
      online: false,
      stored: {
        Google_user: 'citizen-token',
        slidemenuphotos: JSON.stringify(SLIDES),
        newsfeed: JSON.stringify(TIMELINE),
        appData: JSON.stringify(TITLES),
        notistatus: 'news',
      },
    });
    // Two seconds exceed the 1000 ms after which an online start opens a notice, so the untouched
    // 'news' status shows that offline it stays waiting.
    await home.wait(2000);
    expect(home.sources('.slide-picture')).toHaveLength(2);
    expect(home.element.querySelectorAll('.timeline-card')).toHaveLength(2);
    expect(home.texts('.headline-top, .headline-mid')).toEqual(['', '']);
    expect(home.overlays.loaders).toEqual([]);
    expect(home.stored('notistatus')).toBe('news');
    expect(home.nav.navigateForward).not.toHaveBeenCalled();
    // Only the user check of the appearance goes out.
    home.request('getuser');
    noRequestsLeft();
  });

  it('without stored copies leaves carousel and timeline hidden', async () => {
    const home = await open({ online: false });
    expect(home.element.querySelector('.carousel, .timeline')).toBeNull();
    // The tiles come from a constant list and need neither a connection nor stored data.
    expect(home.texts('.tile-caption')).toHaveLength(7);
  });
});

describe('HomePage user check', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => vi.useRealTimers());

  /** A home created offline, so that the appearance's `getuser` is the only request. */
  const openOffline = (stored: Record<string, unknown> = {}) =>
    open({ online: false, stored: { Google_user: 'citizen-token', ...stored } });

  it('stores the whole reply, links the push identity and shows the citizen picture', async () => {
    const home = await openOffline();
    // Until the profile arrives the avatar is the default picture; afterwards its address is
    // user_image_path, 'original/' and user_image joined.
    expect(home.sources('.avatar')).toEqual(['assets/default.png']);
    const reply = userReply({ user_image: 'p42.png' });
    const check = home.request('getuser');
    expect(check.request.headers.get('token')).toBe('citizen-token');
    check.flush(reply);
    // Waiting the full reminder delay gives meaning to the empty alert list below: a complete
    // profile has no reminder still on its way.
    await home.wait(1000);
    expect(home.stored('userdata')).toBe(JSON.stringify(reply));
    expect(home.log).toContain('push.setExternalUserId test.citizen@example.org');
    expect(home.sources('.avatar')).toEqual([UPLOAD + 'user/original/p42.png']);
    expect(home.overlays.alerts).toEqual([]);
    home.tap('.avatar-button');
    expect(home.nav.navigateForward).toHaveBeenCalledWith('/editprofile');
  });

  // Each row blanks one detail, so each of the five is shown to be enough by itself. A missing
  // field and an empty text count alike.
  it.each([
    ['caste missing', { caste: undefined }],
    ['an empty mobile number', { mobile_no: '' }],
    ['an empty voter id', { voter_id: '' }],
    ['an empty religion', { religion: '' }],
    ['an empty occupation', { occupation: '' }],
  ])(
    'with %s reminds of the profile 1000 ms later, and again at the next appearance',
    async (_name, changes) => {
      const home = await openOffline();
      home.request('getuser').flush(userReply(changes as Partial<CitizenRecord>));
      await home.wait(999);
      expect(home.overlays.alerts).toEqual([]);
      await home.wait(1);
      // The wording is the same whichever detail is missing.
      const [reminder] = home.overlays.openAlerts();
      expect([reminder!.options.header, reminder!.options.message, reminder!.buttons]).toEqual([
        'Alert',
        'Please update your mobile number.',
        ['Update'],
      ]);
      await reminder!.press('Update');
      expect(home.nav.navigateForward).toHaveBeenCalledWith('/editprofile');

      await home.appear();
      home.request('getuser').flush(userReply(changes as Partial<CitizenRecord>));
      await home.wait(1000);
      // The list holds closed alerts too, so two means one reminder for each appearance.
      expect(home.overlays.alerts).toHaveLength(2);
    },
  );

  it('welcomes a freshly registered citizen 500 ms later naming the inviter, once', async () => {
    // The finstall entry marks a fresh registration; the welcome needs both this mark and an
    // inviter's name in the reply.
    const home = await openOffline({ finstall: true });
    home.request('getuser').flush(userReply({ parent_name: 'Kavitha Murugan' }));
    await home.wait(499);
    expect(home.overlays.modals).toEqual([]);
    await home.wait(1);
    const [card] = home.overlays.modals;
    expect(card!.options).toEqual({
      component: RefsuccessComponent,
      componentProps: { iName: 'Kavitha Murugan' },
      cssClass: 'modalref',
      htmlAttributes: { 'aria-label': 'வாழ்த்துக்கள்!!' },
    });
    expect(card!.open).toBe(true);
    // The mark outlives the showing of the card and is removed once the card is dismissed, so
    // closing the card is what ends the welcome.
    expect(home.stored('finstall')).toBe(true);

    await card!.dismiss({ dismissed: true });
    await home.render();
    expect(home.backend.entries.has('finstall')).toBe(false);
    // The second appearance gets the same inviter, so the removed mark is the reason that no
    // second card opens.
    await home.appear();
    home.request('getuser').flush(userReply({ parent_name: 'Kavitha Murugan' }));
    await home.wait(1000);
    expect(home.overlays.modals).toHaveLength(1);
  });

  // The last column is the expected finstall entry afterwards: with no inviter the mark stays
  // stored as true, since no card was there to be closed.
  it.each([
    ['no fresh registration', {}, 'Kavitha Murugan', undefined],
    ['no inviter', { finstall: true }, '', true],
  ])('shows no welcome with %s', async (_name, stored, parent_name, finstall) => {
    const home = await openOffline(stored);
    home.request('getuser').flush(userReply({ parent_name }));
    await home.wait(2000);
    expect(home.overlays.modals).toEqual([]);
    expect(home.stored('finstall')).toBe(finstall);
  });

  it('a failed check keeps the profile it had and writes nothing', async () => {
    const home = await openOffline();
    // A successful check comes first, so that there is a profile and a stored copy for the failed
    // one to leave alone.
    home.request('getuser').flush(userReply());
    await home.wait(1000);
    const before = home.stored('userdata');
    await home.appear();
    home.request('getuser').flush('down', { status: 503, statusText: 'Unavailable' });
    await home.wait(2000);
    expect(home.page.userData()).toEqual(CITIZEN);
    expect(home.stored('userdata')).toBe(before);
    // The failed check also raises no reminder, although the wait is longer than the reminder
    // delay.
    expect(home.overlays.alerts).toEqual([]);
  });
});

describe('HomePage controls', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => vi.useRealTimers());

  // Passing null leaves getuser unanswered, which gives a screen with no profile; an empty object
  // answers with the complete one.
  const openWithProfile = async (changes: Partial<CitizenRecord> | null) => {
    const home = await open({ online: false });
    if (changes) home.request('getuser').flush(userReply(changes));
    await home.render();
    return home;
  };

  // Before a profile is known the button neither navigates nor alerts. With a profile it opens the
  // complaint box, unless the voter id or the mobile number is empty.
  it.each([
    ['no profile yet', null, [], null],
    ['a voter id and a mobile number', {}, ['/complaintbox'], null],
    ['no voter id', { voter_id: '' }, [], 'Please update your Mobile number and Voter ID'],
    ['no mobile number', { mobile_no: '' }, [], 'Please update your Mobile number and Voter ID'],
  ])('the complaint button with %s', async (_name, changes, pushed, alert) => {
    const home = await openWithProfile(changes);
    // Alerts shown before the tap are counted and sliced off below, so a profile reminder cannot
    // be mistaken for the button's own alert.
    const remindersBefore = home.overlays.alerts.length;
    home.tap('.complaint-button');
    await home.render();
    expect(home.texts('.complaint-button')).toEqual(['Complaint Box']);
    expect(home.nav.navigateForward.mock.calls.map(([url]) => url)).toEqual(pushed);
    const gate = home.overlays.alerts.slice(remindersBefore);
    expect(gate.map((shown) => shown.options.message)).toEqual(alert ? [alert] : []);
    if (alert) {
      expect([gate[0]!.options.header, gate[0]!.buttons]).toEqual(['Alert', ['Update']]);
      await gate[0]!.press('Update');
      expect(home.nav.navigateForward).toHaveBeenCalledWith('/editprofile');
    }
  });

  it('names the header buttons and shows the translate picture; the menu button opens the side menu and is gone while the menu stands beside', async () => {
    const home = await open({ online: false });
    // A function rather than a value, because the buttons must be read again after the menu's
    // position changes.
    const labels = () =>
      [...home.element.querySelectorAll('.screen-header button')].map((button) =>
        button.getAttribute('aria-label'),
      );
    expect(home.texts('.screen-title')).toEqual(['ORV']);
    expect(labels()).toEqual(['Menu', 'Language', 'Profile', 'Logout']);
    expect(home.sources('.language-button img')).toEqual(['assets/translate.svg']);
    home.tap('.menu-button');
    expect(home.sideMenu.open).toHaveBeenCalledTimes(1);

    // With the menu standing beside the screens its button is dropped, and the other three keep
    // their order.
    home.sideMenu.besideScreens.set(true);
    await home.render();
    expect(labels()).toEqual(['Language', 'Profile', 'Logout']);
  });

  it('the language dialog switches the captions at once and stores the choice', async () => {
    const home = await open({ online: false });
    home.tap('.language-button');
    await home.render();
    const [dialog] = home.overlays.openAlerts();
    expect([dialog!.options.header, dialog!.options.message, dialog!.buttons]).toEqual([
      'Language!',
      'Select your preferred language ',
      ['English', 'Tamil'],
    ]);
    // The same page redraws in Tamil without being opened again, and the choice is stored as 'ta'.
    await dialog!.press('Tamil');
    await home.render();
    expect(home.texts('.tile-caption')).toEqual([
      'கட்சி',
      'செய்திகள்',
      'நிகழ்வு',
      'புகைப்படம்',
      'காணொளி',
      'வேலைவாய்ப்பு',
      'முகநூல்',
    ]);
    expect(home.texts('.complaint-button')).toEqual(['புகார் பெட்டி']);
    expect(home.stored('SELECTED_LANGUAGE')).toBe('ta');
  });

  it('logging out clears every key, field-worker sign-ins included, switches push off and ends the token on the server', async () => {
    // Six entries, citizen and field-worker keys mixed. getuser stays unanswered, so no profile
    // copy changes that count.
    const stored = {
      Google_user: 'citizen-token',
      booth_token: 'booth-t',
      admin_token: 'admin-t',
      ward_id: 4,
      SELECTED_LANGUAGE: 'ta',
      newsfeed: JSON.stringify(TIMELINE),
    };
    const home = await open({ online: false, stored });
    home.tap('.logout-button');
    await home.render();
    const [dialog] = home.overlays.openAlerts();
    expect([dialog!.options.header, dialog!.options.message, dialog!.buttons]).toEqual([
      'Confirm!',
      'Do you want to <strong>Logout</strong> your account?',
      ['Cancel', 'Okay'],
    ]);
    await dialog!.press('Cancel');
    await home.render();
    // Cancelling leaves the six entries in place, so the clearing belongs to the "Okay" button and
    // not to opening the dialog.
    expect(home.backend.entries.size).toBe(6);

    home.tap('.logout-button');
    await home.render();
    await home.overlays.openAlerts()[0]!.press('Okay');
    await home.render();
    expect(home.backend.entries.size).toBe(0);
    expect(home.log).toContain('push.setSubscription false');
    expect(home.nav.navigateRoot.mock.calls).toEqual([['/login']]);

    // The screen has moved on already; the server's refusal changes nothing on it.
    const ended = expectRequest(home.http, 'logout');
    // The request still carries the token although the store was emptied before it was sent.
    expect([ended.method, ended.token]).toEqual(['POST', 'citizen-token']);
    ended.request.flush('no', { status: 401, statusText: 'Unauthorized' });
    await home.render();
    // The refusal leads to no second navigation and no message, because the sign-in screen was
    // opened without waiting for the server.
    expect(home.nav.navigateRoot.mock.calls).toEqual([['/login']]);
    expect(home.overlays.toasts).toHaveLength(0);
  });

  it('takes over the back button while shown: "No" keeps the app, "Yes" ends it', async () => {
    const home = await open({ online: false });
    // open has already played one appearance. A second one without a departure must still leave a
    // single handler, or one press would open two dialogs.
    await home.appear();
    expect(home.lifecycle.backButtonHandlers).toBe(1);
    home.lifecycle.pressBack();
    await home.render();
    const [exit] = home.overlays.openAlerts();
    expect([exit!.options.header, exit!.options.message, exit!.buttons]).toEqual([
      'Confirm!',
      'Do you want to exit the app?',
      ['No', 'Yes'],
    ]);
    await exit!.press('No');
    expect(home.lifecycle.exited).toBe(false);
    home.lifecycle.pressBack();
    await home.render();
    // The first dialog was closed by "No", so the dialog of the second press is now the first open
    // one.
    await home.overlays.openAlerts()[0]!.press('Yes');
    expect(home.lifecycle.exited).toBe(true);

    // Leaving the screen gives the back button up again: the press that follows adds no third
    // alert.
    home.page.ionViewWillLeave();
    home.lifecycle.pressBack();
    await home.render();
    expect(home.lifecycle.backButtonHandlers).toBe(0);
    expect(home.overlays.alerts).toHaveLength(2);
  });

  it('shares an invitation on each tap; a failed request shares nothing', async () => {
    const home = await open({ online: false });
    const invitation = {
      status: 1,
      tamil_content: 'எங்கள் செயலியில் சேருங்கள்',
      english_content: 'Join our constituency app',
      invite_url: 'http://server.test/login?referrer=R-42',
    };
    // Two taps before any answer send two requests; the second tap is neither dropped nor merged
    // with the first.
    home.tap('.share-button');
    home.tap('.share-button');
    const asked = home.http.match(API + 'sharelink');
    expect(asked).toHaveLength(2);
    for (const request of asked) request.flush(invitation);
    await home.render();
    // The Tamil text becomes the shared body and the English one the title, whatever the chosen
    // language; this test runs in English.
    const sheet = {
      text: invitation.tamil_content,
      title: invitation.english_content,
      url: invitation.invite_url,
    };
    expect(home.shareSheet.shared).toEqual([sheet, sheet]);

    home.tap('.share-button');
    home.request('sharelink').flush('down', { status: 500, statusText: 'Server Error' });
    await home.render();
    // The count stays at the two earlier shares, so the failed request opened no sheet, not even
    // with the previous invitation.
    expect(home.shareSheet.shared).toHaveLength(2);
  });
});
