import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataService } from './data.service';
import { SIGN_IN_ENDED_TEXT } from './ended-sign-in';
import { PollingDayStore } from './platform/polling-day-store';
import { FakePollingDayStore, provideFakePlatform } from './platform/testing/fake-platform';
import { FakeOverlays, provideFakeOverlays } from './testing/fake-overlays';
import { TEST_SERVER, provideTestHttp } from './testing/http';
import { MemoryBackend, provideMemoryStore } from './testing/memory-store';
import { VendorService } from './vendor.service';

const API = TEST_SERVER + '/api/v1/';
/**
 * The place keys ward_id and booth_id go with either field sign-in, while SELECTED_LANGUAGE
 * belongs to none of the three and must outlive them all.
 */
const SIGNED_IN = {
  Google_user: 'citizen-t',
  email: 'a@example.com',
  displayName: 'A',
  mobile_no: '9876543210',
  booth_token: 'booth-t',
  admin_token: 'admin-t',
  ward_id: 3,
  booth_id: 7,
  SELECTED_LANGUAGE: 'ta',
};

function setUp() {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(SIGNED_IN)) backend.entries.set(key, JSON.stringify(value));
  const nav = { navigateRoot: vi.fn(async () => true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTestHttp(),
      provideMemoryStore(backend),
      provideFakeOverlays(),
      provideFakePlatform(),
      { provide: NavController, useValue: nav },
    ],
  });
  return {
    backend,
    nav,
    data: TestBed.inject(DataService),
    vendor: TestBed.inject(VendorService),
    http: TestBed.inject(HttpTestingController),
    overlays: TestBed.inject(FakeOverlays),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const unauthorized = { status: 401, statusText: 'Unauthorized' };
/**
 * Turns a rejection into a plain value to compare. A request that succeeds unexpectedly gives 'no
 * failure', which no expected error text matches.
 */
const failure = (reply: Promise<unknown>) =>
  reply.then(
    () => 'no failure',
    (text: unknown) => text,
  );

describe('a sign-in the server has ended', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('ends the citizen sign-in once, however many requests were refused, and sends its token no more', async () => {
    const { backend, nav, data, http, overlays } = setUp();
    await settle();
    const replies = [
      firstValueFrom(data.getData('getuser')),
      firstValueFrom(data.postData('history', { assemblyId: 195 })),
    ];
    http.expectOne(API + 'getuser').flush({ status: 0 }, unauthorized);
    http.expectOne(API + 'history').flush({ status: 0 }, unauthorized);
    expect(await failure(replies[0]!)).toMatch(/^Error Code: 401/);
    await failure(replies[1]!);
    await vi.waitFor(() => expect(overlays.shownToasts()).not.toEqual([]));

    expect([...backend.entries.keys()].sort()).toEqual(
      ['SELECTED_LANGUAGE', 'admin_token', 'booth_id', 'booth_token', 'ward_id'].sort(),
    );
    expect(nav.navigateRoot.mock.calls).toEqual([['/login']]);
    expect(overlays.shownToasts().map(({ message, duration }) => [message, duration])).toEqual([
      [SIGN_IN_ENDED_TEXT, 2000],
    ]);
    data.getData('getuser').subscribe({ error: () => undefined });
    expect(http.expectOne(API + 'getuser').request.headers.get('token')).toBeNull();
  });

  it.each([
    ['booth-t', 'booth_token', 'admin_token'],
    ['admin-t', 'admin_token', 'booth_token'],
  ])('ends the field sign-in of the refused token %s and keeps the other one', async (token, ended, kept) => {
    const { backend, nav, vendor, http, overlays } = setUp();
    const pollingDay = TestBed.inject(PollingDayStore) as FakePollingDayStore;
    await pollingDay.keepList([]);
    await pollingDay.queue({ mark_id: 'm', id: 1, vote_status: 1, made_at: '2026-12-20T10:00:00Z', SlNo: 1 });
    const reply = failure(firstValueFrom(vendor.postDatavendor('voterlist', {}, token)));
    http.expectOne(API + 'voterlist').flush({ status: 0 }, unauthorized);
    await reply;
    await vi.waitFor(() => expect(overlays.shownToasts()).not.toEqual([]));
    expect([backend.entries.has(ended), backend.entries.has(kept), backend.entries.has('ward_id')]).toEqual([
      false,
      true,
      false,
    ]);
    expect(backend.entries.get('Google_user')).toBe('"citizen-t"');
    expect(nav.navigateRoot.mock.calls).toEqual([['/vendorlogin']]);
    expect(overlays.shownToasts()).toHaveLength(1);
    // A booth sign-in takes the kept election-day list with it; marks waiting stay to be answered.
    expect([pollingDay.list === null, pollingDay.queued.length]).toEqual([ended === 'booth_token', 1]);
  });

  // The first row is a 401 whose token matches no stored one; the second is a stored token whose
  // status is not 401.
  it.each([
    ['a token no longer stored', 'old-t', unauthorized],
    ['a refusal of another kind', 'booth-t', { status: 403, statusText: 'Forbidden' }],
  ])('leaves everything as it was for %s', async (_case, token, status) => {
    const { backend, nav, vendor, http, overlays } = setUp();
    const reply = failure(firstValueFrom(vendor.getDataVendor('voterscount', token)));
    http.expectOne(API + 'voterscount').flush({ status: 0 }, status);
    await reply;
    // The ending code loads on demand: once it is there, whatever it would do is done by the next task.
    await import('./ended-sign-in');
    await settle();
    expect(backend.entries.size).toBe(Object.keys(SIGNED_IN).length);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(overlays.shownToasts()).toEqual([]);
  });
});
