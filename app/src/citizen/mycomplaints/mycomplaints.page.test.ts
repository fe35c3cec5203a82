/*
 * Runs the complaint list page against a fake server, store and network, and checks what it asks
 * for, shows and keeps. Each test opens the screen through one helper, which sets language,
 * connection and token before the page is created, then answers the pending request by hand and
 * renders again. The in-memory backend stands for the device's storage: filling it beforehand
 * simulates an earlier visit, and reading it afterwards shows what was kept.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import ta from '../../assets/i18n/ta.json';
import { DataService } from '../../core/data.service';
import { NetworkState } from '../../core/platform/network-state';
import type { FakeNetworkState } from '../../core/platform/testing/fake-platform';
import { TEST_SERVER } from '../../core/testing/http';
import { MemoryBackend } from '../../core/testing/memory-store';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { MycomplaintsPage } from './mycomplaints.page';

/**
 * Carries the full history, a picture and notes with and without text, so one record covers each
 * optional part of a card.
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
    { status: 'in_progress', at: '2027-01-03T05:00:00.000Z', note: 'The team visits on Monday.' },
    { status: 'solved', at: '2027-01-05T05:00:00.000Z', note: 'Cleared.' },
  ],
};
/**
 * The opposite case: no picture and only the first note, whose text is empty.
 */
const NEW = {
  ...SOLVED,
  id: 15,
  complaint_title: 'Street light out',
  status: 'new',
  image: '',
  notes: [SOLVED.notes[0]],
};
/**
 * Makes records that differ only in id and title, enough to fill whole pages.
 */
const complaint = (id: number) => ({ ...NEW, id, complaint_title: `Complaint ${id}` });

/**
 * The default backend is created anew on each call, so a test that passes none starts with an
 * empty store.
 */
async function open({
  online = true,
  backend = new MemoryBackend(),
  filed = '',
  language = 'en',
}: { online?: boolean; backend?: MemoryBackend; filed?: string; language?: string } = {}) {
  // Some tests open two screens, and the second needs its own providers, so resetting between
  // tests alone would not do.
  TestBed.resetTestingModule();
  // An empty `filed` leaves the parameter out altogether, which the page turns into null: no
  // banner and no marked card.
  const route = {
    snapshot: { paramMap: convertToParamMap({}), queryParamMap: convertToParamMap(filed ? { filed } : {}) },
  };
  const ctx = setUpScreen({
    backend,
    providers: [provideTranslateService(), { provide: ActivatedRoute, useValue: route }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('ta', ta);
  translate.use(language);
  // Connection and token have to be in place before the screen is created, because the page starts
  // loading in ngOnInit and checks the network first.
  (TestBed.inject(NetworkState) as FakeNetworkState).connected = online;
  TestBed.inject(DataService).setToken('citizen-t');
  const { element, render } = await createScreen(MycomplaintsPage);
  await render();
  const trigger = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  // The page calls complete() on the event's target, which is this element, so the stub lets a
  // test count the calls.
  trigger.complete = vi.fn(async () => undefined);
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim().replace(/\s+/g, ' '));
  return {
    ...ctx,
    element,
    render,
    trigger,
    texts,
    // Dispatched on the element itself so that event.target is the trigger the page expects.
    scroll: async () => {
      trigger.dispatchEvent(new CustomEvent('ionInfinite'));
      await flush();
    },
  };
}

describe('MycomplaintsPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('asks for the newest complaints, keeps the reply and shows each with its number, statuses, notes and picture', async () => {
    const screen = await open();
    const sent = expectRequest(screen.http, 'mycomplaints');
    expect([sent.method, sent.token, sent.wire]).toEqual(['POST', 'citizen-t', '{"limit":20,"offset":0}']);
    const reply = { status: 1, data: [NEW, SOLVED] };
    sent.request.flush(reply);
    await screen.render();

    // Encoded twice: the service stores the reply as a JSON string, and the store encodes that
    // string once more. Tests that fill the backend by hand must do the same.
    expect(screen.backend.entries.get('mycomplaints')).toBe(JSON.stringify(JSON.stringify(reply)));
    expect(screen.texts('.complaint-number')).toEqual(['Complaint No. 15', 'Complaint No. 12']);
    expect(screen.texts('.complaint-title')).toEqual(['Street light out', 'Drain blocked']);
    expect(screen.texts('.status-chip')).toEqual(['Received', 'Solved']);
    expect(screen.texts('.complaint-day')[1]).toBe('Filed on 2 Jan 2027');
    const solved = screen.element.querySelectorAll('.my-complaint')[1]!;
    const parts = (note: Element) =>
      ['.note-status', '.note-day', '.note-text'].map(
        (part) => note.querySelector(part)?.textContent ?? null,
      );
    // The first entry's text is null because its note is empty and no paragraph is rendered for
    // it.
    expect([...solved.querySelectorAll('.note')].map(parts)).toEqual([
      ['Received', '2 Jan 2027', null],
      ['In progress', '3 Jan 2027', 'The team visits on Monday.'],
      ['Solved', '5 Jan 2027', 'Cleared.'],
    ]);
    expect(solved.querySelector('img')?.getAttribute('src')).toBe(
      TEST_SERVER + '/public/images/upload/complaint/large/a1b2.jpg',
    );
    // Newest first, so card 0 is the record whose image name is empty.
    expect(screen.element.querySelectorAll('.my-complaint')[0]!.querySelector('img')).toBeNull();
    expect(screen.element.querySelector('.filed-banner')).toBeNull();
    expect(screen.element.querySelector('.just-filed')).toBeNull();

    (solved.querySelector('.complaint-open') as HTMLButtonElement).click();
    expect(screen.nav.navigateForward).toHaveBeenCalledWith('/mycomplaints/12');
  });

  it('puts the number of the complaint just filed above the list and marks its card, in Tamil too', async () => {
    const screen = await open({ filed: '15', language: 'ta' });
    // Checked before the reply is flushed: the number comes from the address, so the banner does
    // not wait for the list.
    expect(screen.texts('.filed-number')).toEqual(['உங்கள் புகார் பதிவு செய்யப்பட்டது. அதன் எண் 15.']);
    expectRequest(screen.http, 'mycomplaints').request.flush({ status: 1, data: [NEW, SOLVED] });
    await screen.render();
    // Of the two cards only the one whose id equals `filed` is marked, 15 and not 12.
    expect(screen.texts('.just-filed .complaint-number')).toEqual(['புகார் எண் 15']);
    expect(screen.texts('.status-chip')).toEqual(['பெறப்பட்டது', 'தீர்க்கப்பட்டது']);
  });

  it('offline shows the toast and the last copy without asking; on a fresh install the spinner stays', async () => {
    const backend = new MemoryBackend();
    backend.entries.set('mycomplaints', JSON.stringify(JSON.stringify({ status: 1, data: [SOLVED] })));
    const offline = await open({ online: false, backend });
    offline.http.expectNone(() => true);
    expect(offline.overlays.shownToasts()).toMatchObject([
      { message: 'No internet connection.....', duration: 2000, position: 'bottom' },
    ]);
    expect(offline.texts('.complaint-title')).toEqual(['Drain blocked']);
    // A stored copy is never fresh, so scrolling stays off whatever its length.
    expect(offline.trigger.disabled).toBe(true);

    const fresh = await open({ online: false });
    fresh.http.expectNone(() => true);
    // With nothing stored the list stays null, which shows the spinner; an empty array would show
    // the "none yet" text instead.
    expect(fresh.element.querySelector('.page-spinner')).not.toBeNull();
  });

  it('falls back on the last copy when the request fails, and says when there are none', async () => {
    const backend = new MemoryBackend();
    backend.entries.set('mycomplaints', JSON.stringify(JSON.stringify({ status: 1, data: [NEW] })));
    const failed = await open({ backend });
    expectRequest(failed.http, 'mycomplaints').request.flush('down', { status: 500, statusText: 'Error' });
    await failed.render();
    expect(failed.texts('.complaint-title')).toEqual(['Street light out']);
    // The toast belongs to the offline branch; a failed request falls back silently.
    expect(failed.overlays.shownToasts()).toEqual([]);

    const none = await open();
    expectRequest(none.http, 'mycomplaints').request.flush({ status: 1, data: [] });
    await none.render();
    expect(none.texts('.no-complaints')).toEqual(['You have not filed a complaint yet.']);
  });

  it('asks for the next 20 as the citizen scrolls, until a page comes back short', async () => {
    const screen = await open();
    // Ids 100 down to 81: exactly one full page, so the page assumes there may be more.
    const first = Array.from({ length: 20 }, (_, n) => complaint(100 - n));
    expectRequest(screen.http, 'mycomplaints').request.flush({ status: 1, data: first });
    await screen.render();
    expect(screen.trigger.disabled).toBe(false);

    await screen.scroll();
    const next = expectRequest(screen.http, 'mycomplaints');
    // The offset is the number of complaints already shown, here 20.
    expect(next.wire).toBe('{"limit":20,"offset":20}');
    // Two records are fewer than 20, so the list ends at 20 + 2 = 22 and the trigger is switched
    // off.
    next.request.flush({ status: 1, data: [complaint(80), complaint(79)] });
    await screen.render();
    expect(screen.element.querySelectorAll('.my-complaint')).toHaveLength(22);
    expect(screen.trigger.complete).toHaveBeenCalledTimes(1);
    expect(screen.trigger.disabled).toBe(true);
    // Only the first page is kept, so the copy still holds 20 after the second arrived. Two parses
    // undo the double encoding.
    expect(JSON.parse(JSON.parse(screen.backend.entries.get('mycomplaints')!) as string).data).toHaveLength(
      20,
    );
  });
});
