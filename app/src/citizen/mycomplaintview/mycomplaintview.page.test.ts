/*
 * Runs the single-complaint page against a fake server, store and network, covering each way it
 * can get its record: from the server, from the stored list, or not at all. A helper opens the
 * screen with a route id, and a second one supplies a store that already holds the list's last
 * reply. The tests then answer or refuse the request and check the rendered text.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { DataService } from '../../core/data.service';
import { NetworkState } from '../../core/platform/network-state';
import type { FakeNetworkState } from '../../core/platform/testing/fake-platform';
import { TEST_SERVER } from '../../core/testing/http';
import { MemoryBackend } from '../../core/testing/memory-store';
import { createScreen, expectRequest, setUpScreen } from '../../core/testing/screen-test-bed';
import { MycomplaintviewPage } from './mycomplaintview.page';

/**
 * The only complaint in the stored copy, so id 12 can be found there and any other id cannot.
 */
const SOLVED = {
  id: 12,
  complaint_title: 'Drain blocked',
  complaint_details: 'Call my neighbour on 9840012345.',
  address: '4 Kovil Street',
  category: 'Drainage',
  status: 'solved',
  filed_at: '2027-01-02T05:00:00.000Z',
  image: 'a1b2.jpg',
  notes: [
    { status: 'new', at: '2027-01-02T05:00:00.000Z', note: '' },
    { status: 'solved', at: '2027-01-05T05:00:00.000Z', note: 'Cleared.' },
  ],
};

/**
 * The id is passed as text, as a route parameter arrives, so turning it into a number is part of
 * what is tested.
 */
async function open(id: string, { online = true, backend = new MemoryBackend() } = {}) {
  TestBed.resetTestingModule();
  const ctx = setUpScreen({ backend, params: { id }, providers: [provideTranslateService()] });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  // Set before the screen is created, since loading begins in ngOnInit and looks at the connection
  // first.
  (TestBed.inject(NetworkState) as FakeNetworkState).connected = online;
  TestBed.inject(DataService).setToken('citizen-t');
  const { element, render } = await createScreen(MycomplaintviewPage);
  await render();
  const text = (selector: string) =>
    element.querySelector(selector)?.textContent?.trim().replace(/\s+/g, ' ');
  return { ...ctx, element, render, text };
}

/**
 * Fills the key that the list screen writes, because this page has no copy of its own. The value
 * is encoded twice, once by the service and once by the store.
 */
const withCopy = () => {
  const backend = new MemoryBackend();
  backend.entries.set('mycomplaints', JSON.stringify(JSON.stringify({ status: 1, data: [SOLVED] })));
  return backend;
};

describe('MycomplaintviewPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('asks for the complaint by its number and shows all of it', async () => {
    const screen = await open('12');
    const sent = expectRequest(screen.http, 'mycomplaint');
    // The wire holds the number 12, not the text "12" from the route.
    expect([sent.method, sent.token, sent.wire]).toEqual(['POST', 'citizen-t', '{"id":12}']);
    sent.request.flush({ status: 1, data: SOLVED });
    await screen.render();
    expect(screen.text('.complaint-number')).toBe('Complaint No. 12');
    expect(screen.text('.status-chip')).toBe('Solved');
    expect(screen.text('.complaint-title')).toBe('Drain blocked');
    expect(screen.text('.complaint-details')).toBe('Call my neighbour on 9840012345.');
    expect(
      [...screen.element.querySelectorAll('.complaint-fact')].map((fact) => fact.textContent?.trim()),
    ).toEqual(['Category Drainage', 'Address 4 Kovil Street']);
    expect(screen.element.querySelectorAll('.note')).toHaveLength(2);
    expect(screen.element.querySelector('.complaint-picture')?.getAttribute('src')).toBe(
      TEST_SERVER + '/public/images/upload/complaint/large/a1b2.jpg',
    );
  });

  it('offline shows it from the last copy of the list, with the toast', async () => {
    const screen = await open('12', { online: false, backend: withCopy() });
    // The network is checked before anything is sent, so offline not even an attempt reaches the
    // server.
    screen.http.expectNone(() => true);
    expect(screen.overlays.shownToasts().map((toast) => toast.message)).toEqual([
      'No internet connection.....',
    ]);
    expect(screen.text('.complaint-title')).toBe('Drain blocked');
  });

  // Both statuses end in the request's error callback, which searches the stored list. Id 12 is in
  // it and is shown; id 40 is not, so the lookup gives null and the missing text appears. A
  // refusal therefore does not hide a complaint that is still in the copy.
  it.each([
    ['refused', '40', { status: 404, statusText: 'Not Found' }],
    ['failing', '12', { status: 500, statusText: 'Error' }],
  ])(
    'a %s request shows the last copy when it has the complaint, else says it is not there',
    async (_name, id, failure) => {
      const screen = await open(id, { backend: withCopy() });
      expectRequest(screen.http, 'mycomplaint').request.flush({ status: 0, message: 'x' }, failure);
      await screen.render();
      if (id === '12') expect(screen.text('.complaint-title')).toBe('Drain blocked');
      else expect(screen.text('.missing')).toBe('This complaint cannot be found among yours.');
    },
  );

  // 'abc' becomes NaN, which the page rejects before calling the service, so there is neither a
  // request nor a spinner left waiting.
  it('asks for nothing with a number that is none', async () => {
    const screen = await open('abc');
    screen.http.expectNone(() => true);
    expect(screen.text('.missing')).toBe('This complaint cannot be found among yours.');
  });
});
