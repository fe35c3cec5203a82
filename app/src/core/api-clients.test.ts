import { HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ENDPOINTS, type Endpoint } from '@orv/api';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_BASE_ADDRESS } from './config';
import { DataService } from './data.service';
import { NO_REPLY_TEXT } from './error-text';
import { KeyValueStore } from './key-value-store';
import { StoreKeys } from './store-keys';
import { MemoryBackend, provideMemoryStore } from './testing/memory-store';
import { TEST_SERVER, provideTestHttp } from './testing/http';
import { VendorService } from './vendor.service';

const API = TEST_SERVER + '/api/v1/';
/**
 * One spy serves the whole file. Only the goBack test triggers it, which is why its call count
 * needs no reset.
 */
const nav = { back: vi.fn() };

/**
 * Injecting DataService starts its read of the stored token, so a backend must be filled before it
 * is passed in here.
 */
function setUp(backend = new MemoryBackend()) {
  TestBed.configureTestingModule({
    providers: [provideTestHttp(), provideMemoryStore(backend), { provide: NavController, useValue: nav }],
  });
  return {
    data: TestBed.inject(DataService),
    vendor: TestBed.inject(VendorService),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * A path or body whatever its type: these tests check the transport, sending one body everywhere
 * and paths the endpoint table gives another method; the types are checked at compile time.
 */
const unchecked = (value: unknown): never => value as never;

/** Lets the store's start-up read of Google_user complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * expectOne fails unless exactly one pending request has this address, and it takes that request
 * off the queue. Header names are lower-cased so that their spelling in the client does not
 * matter.
 */
function headersOf(http: HttpTestingController, url: string) {
  const request = http.expectOne(url).request;
  return {
    method: request.method,
    contentType: request.headers.get('Content-Type'),
    token: request.headers.get('token'),
    headerNames: request.headers.keys().map((name) => name.toLowerCase()),
    body: request.body === null ? null : JSON.stringify(request.body),
  };
}

describe('API clients', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('derives the API and image bases from the one server address', () => {
    const { data, vendor } = setUp();
    expect(data.apiURL).toBe('http://server.test/api/v1/');
    expect(data.ImageUrl).toBe('http://server.test/public/images/upload/');
    expect(vendor.apiURL).toBe(data.apiURL);
    expect(data.assemblyId).toBe(195);
  });

  it('sends the headers of each operation', async () => {
    const { data, vendor, http } = setUp();
    await settle();
    data.setToken('citizen-t');
    const body = unchecked({ assemblyId: 195, limit: 10, keyword: 'a' });
    const rows: [string, () => Observable<unknown>, string, string | null, string | null][] = [
      ['apilogin', () => data.apilogin(body), 'POST register/gmailregister', null, null],
      ['apiSlider', () => data.apiSlider(body), 'POST slidemenuphotos', null, null],
      ['newsFeed', () => data.newsFeed('feed-t'), 'GET timeline', 'application/json', 'feed-t'],
      ['getData', () => data.getData('getuser'), 'GET getuser', 'application/json', 'feed-t'],
      ['getDatawt', () => data.getDatawt('getwebsite'), 'GET getwebsite', 'application/json', null],
      ['postData', () => data.postData('history', body), 'POST history', 'application/json', 'feed-t'],
      ['postDatawit', () => data.postDatawit('news', body, 'u'), 'POST news', 'application/json', 'u'],
      [
        'postDatawt',
        () => data.postDatawt('sidemenuphotos', body),
        'POST sidemenuphotos',
        'application/json',
        null,
      ],
      [
        'DataService.postDatavendor',
        () => data.postDatavendor('voterlogin', body),
        'POST voterlogin',
        'application/json',
        null,
      ],
      [
        'getDataVendor',
        () => vendor.getDataVendor('voterscount', 'b'),
        'GET voterscount',
        'application/json',
        'b',
      ],
      [
        'VendorService.postDatavendor',
        () => vendor.postDatavendor('voterlist', body, 'a'),
        'POST voterlist',
        'application/json',
        'a',
      ],
    ];
    for (const [operation, call, route, contentType, token] of rows) {
      call().subscribe();
      const [verb, path] = route.split(' ');
      const sent = headersOf(http, API + path);
      expect({ operation, ...sent }).toEqual({
        operation,
        method: verb,
        contentType,
        token,
        headerNames: [contentType && 'content-type', token && 'token'].filter(Boolean),
        body: verb === 'GET' ? null : '{"assemblyId":195,"limit":10,"keyword":"a"}',
      });
    }
  });

  it('offers every endpoint of the contract with its verb and token', async () => {
    const { data, vendor, http } = setUp();
    await settle();
    data.setToken('citizen-t');
    const callers: Record<string, (e: Endpoint) => Observable<unknown>> = {
      'DataService.apilogin': () => data.apilogin(unchecked({})),
      'DataService.apiSlider': () => data.apiSlider(unchecked({})),
      'DataService.newsFeed': () => data.newsFeed('citizen-t'),
      'DataService.getData': (e) => data.getData(unchecked(e.path)),
      'DataService.getDatawt': (e) => data.getDatawt(unchecked(e.path)),
      'DataService.postData': (e) => data.postData(unchecked(e.path), unchecked({})),
      'DataService.postDatawit': (e) => data.postDatawit(unchecked(e.path), unchecked({}), 'citizen-t'),
      'DataService.postDatawt': (e) => data.postDatawt(unchecked(e.path), unchecked({})),
      'DataService.postDatavendor': (e) => data.postDatavendor(unchecked(e.path), unchecked({})),
      'DataService.logout': () => data.logout(),
      'VendorService.logout': () => vendor.logout('field-t'),
      'VendorService.getDataVendor': (e) => vendor.getDataVendor(unchecked(e.path), 'field-t'),
      'VendorService.postDatavendor': (e) =>
        vendor.postDatavendor(unchecked(e.path), unchecked({}), 'field-t'),
    };
    const expectedToken = { none: null, citizen: 'citizen-t', booth: 'field-t', admin: 'field-t' };
    for (const endpoint of ENDPOINTS as readonly Endpoint[]) {
      const caller = callers[`${endpoint.client}.${endpoint.operation}`];
      expect(caller, `${endpoint.client}.${endpoint.operation}`).toBeDefined();
      caller!(endpoint).subscribe();
      const request = http.expectOne(API + endpoint.path).request;
      expect([endpoint.path, request.method, request.headers.get('token')]).toEqual([
        endpoint.path,
        endpoint.verb,
        expectedToken[endpoint.tokens[0]!],
      ]);
    }
  });

  it('is cold: nothing is sent until the caller subscribes', () => {
    const { data, http } = setUp();
    const pending = data.getDatawt('getwebsite');
    // Calling getDatawt has only built the observable; HttpClient sends when it is subscribed to.
    http.expectNone(API + 'getwebsite');
    pending.subscribe();
    http.expectOne(API + 'getwebsite').flush({ status: 1 });
  });

  it('delivers a success reply whatever its envelope says', async () => {
    const { data, http } = setUp();
    const reply = firstValueFrom(data.postDatavendor('voterlogin', unchecked({})));
    http.expectOne(API + 'voterlogin').flush({ status: 0, message: ['Invalid password'] });
    expect(await reply).toEqual({ status: 0, message: ['Invalid password'] });
  });
});

describe('citizen token', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Reading a token also consumes the request: a second look at the same path needs a new call
  // first.
  const tokenOf = (http: HttpTestingController, path: string) =>
    http.expectOne(API + path).request.headers.get('token');

  it('is read from Google_user when the client is created; calls before that carry none', async () => {
    const backend = new MemoryBackend();
    // The store holds JSON text, so a plain string has to be stringified before it is placed in
    // the backend directly.
    backend.entries.set('Google_user', JSON.stringify('stored-t'));
    const { data, http } = setUp(backend);

    // Nothing has been awaited since setUp, so the start-up read cannot have delivered its token
    // yet.
    data.getData('getuser').subscribe();
    expect(tokenOf(http, 'getuser')).toBeNull();

    await settle();
    data.getData('getuser').subscribe();
    expect(tokenOf(http, 'getuser')).toBe('stored-t');
  });

  it('is replaced by newsFeed and setToken; postDatawit still sends its own token', async () => {
    const { data, http } = setUp();
    await settle();

    data.newsFeed('t').subscribe();
    tokenOf(http, 'timeline');
    data.getData('hometitle').subscribe();
    expect(tokenOf(http, 'hometitle')).toBe('t');

    data.setToken('t2');
    expect(data.getToken()).toBe('t2');
    data.getData('getuser').subscribe();
    data.postData('updateprofile', unchecked({})).subscribe();
    data.postDatawit('news', { assemblyId: 195 }, 'u').subscribe();
    expect([tokenOf(http, 'getuser'), tokenOf(http, 'updateprofile'), tokenOf(http, 'news')]).toEqual([
      't2',
      't2',
      'u',
    ]);
  });

  it('a token handed over while the start-up read is pending is not overwritten by it', async () => {
    const backend = new MemoryBackend();
    backend.entries.set('Google_user', JSON.stringify('old-t'));
    const { data } = setUp(backend);
    // Set while the read of old-t is still pending. When that read completes, it must notice that
    // a token is already held.
    data.setToken('new-t');
    await settle();
    expect(data.getToken()).toBe('new-t');
  });

  it('survives the logout clearing the store until the next sign-in calls setToken', async () => {
    const backend = new MemoryBackend();
    backend.entries.set('Google_user', JSON.stringify('first-t'));
    const { data, http } = setUp(backend);
    await settle();

    // The client keeps its token in memory and does not watch the store, so clearing the store
    // changes nothing for later requests.
    await TestBed.inject(KeyValueStore).clear();
    data.getData('getuser').subscribe();
    expect(tokenOf(http, 'getuser')).toBe('first-t');

    // Writing the key is not enough either: the next request still carries first-t until setToken
    // is called. A sign-in therefore has to do both.
    await TestBed.inject(KeyValueStore).set(StoreKeys.GoogleUser, 'second-t');
    data.getData('getuser').subscribe();
    expect(tokenOf(http, 'getuser')).toBe('first-t');

    data.setToken('second-t');
    data.getData('getuser').subscribe();
    expect(tokenOf(http, 'getuser')).toBe('second-t');
  });

  it('goBack goes back one screen', () => {
    const { data } = setUp();
    data.goBack();
    expect(nav.back).toHaveBeenCalledOnce();
  });
});

describe('error text', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Puts the real fetch back, so the replacement does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  /** The real fetch-based transport, with the network replaced. */
  function clientsOver(fetch: () => Promise<Response>) {
    // Replacing only the global fetch keeps Angular's own handling of the Response in play, which
    // the cases on parsing and empty bodies depend on.
    vi.stubGlobal('fetch', vi.fn(fetch));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideMemoryStore(),
        { provide: SERVER_BASE_ADDRESS, useValue: TEST_SERVER },
        { provide: NavController, useValue: nav },
      ],
    });
    return { data: TestBed.inject(DataService), vendor: TestBed.inject(VendorService) };
  }

  // Turns the outcome round so that it can be compared: an error becomes the resolved value, and a
  // success becomes a text that none of the expectations match.
  const failureOf = (reply: Observable<unknown>) =>
    firstValueFrom(reply).then(
      () => 'no failure',
      (text: unknown) => text,
    );

  it.each([
    [
      'a 500 reply',
      () =>
        new Response('{"status":0,"message":"boom"}', { status: 500, statusText: 'Internal Server Error' }),
      'Error Code: 500\nMessage: Http failure response for http://server.test/api/v1/getuser: 500 Internal Server Error',
    ],
    [
      'a reply that is not JSON',
      () => new Response('<html>maintenance</html>', { status: 200, statusText: 'OK' }),
      'Error Code: 200\nMessage: Http failure during parsing for http://server.test/api/v1/getuser',
    ],
  ])('%s ends as the status and message', async (_name, reply, text) => {
    const { data, vendor } = clientsOver(async () => reply());
    expect(await failureOf(data.getData('getuser'))).toBe(text);
    expect(await failureOf(vendor.getDataVendor(unchecked('getuser'), 'b'))).toBe(text);
  });

  it.each([
    ['an empty body', () => new Response('', { status: 200, statusText: 'OK' })],
    ['a body of null', () => new Response('null', { status: 200, statusText: 'OK' })],
  ])('%s is no reply, in both clients', async (_name, reply) => {
    const { data, vendor } = clientsOver(async () => reply());
    expect(await failureOf(data.getData('getuser'))).toBe(NO_REPLY_TEXT);
    expect(await failureOf(vendor.postDatavendor('updatevotestatus', { id: 1, vote_status: 1 }, 'b'))).toBe(
      NO_REPLY_TEXT,
    );
  });

  it('a refused connection ends as status 0', async () => {
    // A rejected fetch has no HTTP status, which Angular reports as 0.
    const { data } = clientsOver(() => Promise.reject(new TypeError('fetch failed')));
    const text = await failureOf(data.getDatawt('getwebsite'));
    // The pattern stops after the status, so the test does not depend on the status text that
    // follows.
    expect(text).toMatch(
      /^Error Code: 0\nMessage: Http failure response for http:\/\/server\.test\/api\/v1\/getwebsite: 0 /,
    );
  });
});

describe('error text of a device-side error event', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('is the event message alone, in both clients', async () => {
    const { data, vendor, http } = setUp();
    const citizen = firstValueFrom(data.postData('postcomplaint', unchecked({}))).catch((t: unknown) => t);
    const field = firstValueFrom(
      vendor.postDatavendor('sendotp', { id: 1, mobile: '9000000001' }, 'b'),
    ).catch((t: unknown) => t);
    http.expectOne(API + 'postcomplaint').error(new ErrorEvent('error', { message: 'Network is down' }));
    http.expectOne(API + 'sendotp').error(new ErrorEvent('error', { message: 'Network is down' }));
    expect([await citizen, await field]).toEqual(['Network is down', 'Network is down']);
  });

  it('is what handleError of either client makes of a failure', async () => {
    const { data, vendor } = setUp();
    // Angular composes the message from status and address, which is why the expectation reads
    // failure.message instead of spelling it out.
    const failure = new HttpErrorResponse({ status: 404, statusText: 'Not Found', url: API + 'x' });
    // handleError returns an observable that fails, so each result is caught; otherwise
    // Promise.all would reject with the first text.
    const texts = await Promise.all(
      [data.handleError(failure), vendor.handleError(failure)].map((result) =>
        firstValueFrom(result).catch((text: unknown) => text),
      ),
    );
    expect(texts).toEqual([
      `Error Code: 404\nMessage: ${failure.message}`,
      `Error Code: 404\nMessage: ${failure.message}`,
    ]);
  });
});
