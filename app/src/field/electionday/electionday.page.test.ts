/*
 * Exercises the polling-day screen with a fixed booth of six voters, first with a reachable server
 * and then without a network. `loaded` delivers the booth and returns helpers that tap chips, take
 * the mark requests and summarise what is shown, while `open` stops before the list is answered.
 * Without a network the tests follow a mark from the tap into the phone's queue, on to the batch
 * request and to its applied or refused result. The fakes for network, app lifecycle and storage
 * are shared between test and page, so a test changes them directly. Requests left unmatched fail
 * a test at its end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dialler } from '../../core/platform/dialler';
import { NetworkState } from '../../core/platform/network-state';
import { PollingDayStore } from '../../core/platform/polling-day-store';
import {
  FakeAppLifecycle,
  FakeDialler,
  FakeNetworkState,
  FakePollingDayStore,
} from '../../core/platform/testing/fake-platform';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { ElectiondayPage } from './electionday.page';

/**
 * `vote_status` is untyped because the fixture needs the flag both as text and as a number; the
 * screen treats the two differently.
 */
const voter = (id: number, SlNo: number, vote_status: unknown, more: object = {}) => ({
  id,
  SlNo,
  Name_First_en: `Voter ${SlNo}`,
  ContactNo: '',
  alternative_contact: '',
  Statustype: null,
  mark_id: null,
  vote_status,
  ...more,
});

/**
 * The server's totals count 102 and 104 as polled and the other four as not. 103 and 104 carry the
 * flag as a number, which makes their chips ignore taps. Of the voters with `Statustype` 1, 102
 * has already voted, so 101 and 105 remain to be called.
 */
const BOOTH = {
  status: 1,
  data: [
    voter(101, 1, '0', { Statustype: 1, ContactNo: '9000000001', alternative_contact: '9000000011' }),
    voter(102, 2, '1', { Statustype: 1, mark_id: 'aaaaaaaa-0000-4000-8000-000000000002' }),
    voter(103, 3, 0),
    voter(104, 4, 1),
    voter(105, 5, '0', { Statustype: 1, ContactNo: '9000000005' }),
    voter(106, 6, '0', { Statustype: 2, ContactNo: '9000000006' }),
  ],
  votecount: 2,
  unvotecount: 4,
};

/** The fakes a test works with besides the screen. */
function facilities() {
  // Must run after `setUpScreen` has configured the test bed. These are the same instances the
  // page injects, so a change made here is seen by the page.
  return {
    network: TestBed.inject(NetworkState) as FakeNetworkState,
    pollingDay: TestBed.inject(PollingDayStore) as FakePollingDayStore,
    lifecycle: TestBed.inject(AppLifecycle) as FakeAppLifecycle,
    dialler: TestBed.inject(Dialler) as FakeDialler,
  };
}

/**
 * `before` runs when the fakes exist but the page does not, which is the moment to seed a kept
 * list or waiting marks.
 */
async function open(before: (fakes: ReturnType<typeof facilities>) => void = () => undefined) {
  const ctx = setUpScreen({ stored: { booth_token: 'booth-t' } });
  const fakes = facilities();
  before(fakes);
  const { element, render } = await createScreen(ElectiondayPage);
  // Matches the whole trimmed text, so chip 1 is not confused with a longer number. A serial
  // number without a chip would throw at the click.
  const chip = (slNo: number) =>
    [...element.querySelectorAll<HTMLElement>('.chip')].find(
      (candidate) => candidate.textContent!.trim() === String(slNo),
    )!;
  return {
    ...ctx,
    ...fakes,
    element,
    render,
    tap: async (slNo: number) => {
      chip(slNo).click();
      await render();
    },
    // One snapshot of everything a mark can change. A waiting chip that stands for a polled voter
    // gets a suffix, as in '5 polled', and `count` is null when the line is not rendered.
    screen: () => ({
      totals: [
        element.querySelector('.votecount')?.textContent?.trim(),
        element.querySelector('.unvotecount')?.textContent?.trim(),
      ],
      green: [...element.querySelectorAll('.chip.polled')].map((polled) => polled.textContent!.trim()),
      waiting: [...element.querySelectorAll('.chip.waiting')].map(
        (chip) => `${chip.textContent!.trim()}${chip.classList.contains('waiting-polled') ? ' polled' : ''}`,
      ),
      count: element.querySelector('.waiting-count')?.textContent?.trim() ?? null,
    }),
    // Matching takes the requests out of the backend, so a second call returns just those sent
    // since the first.
    marks: () => ctx.http.match(({ url }) => url.endsWith('/updatevotestatus')),
  };
}

/**
 * The usual start: the list request is matched and answered with the booth before the test goes
 * on. The request is returned as `list`.
 */
async function loaded(before?: Parameters<typeof open>[0]) {
  const screen = await open(before);
  const list = expectRequest(screen.http, 'voterslnolist');
  list.request.flush(BOOTH);
  await screen.render();
  return { ...screen, list };
}

describe('ElectiondayPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows nothing until the booth arrives, then the totals and a chip per voter, green when polled', async () => {
    const screen = await open();
    await screen.render();
    expect(screen.element.querySelector('.totals')).toBeNull();
    const list = expectRequest(screen.http, 'voterslnolist');
    // The limit and the offset are sent as text, and the test pins them in the raw body.
    expect([list.method, list.token, list.wire]).toEqual(['POST', 'booth-t', '{"limit":"10","offset":"0"}']);
    list.request.flush(BOOTH);
    await screen.render();
    expect(screen.element.querySelector('.polled h3')!.textContent).toBe('Polled Status');
    expect(screen.element.querySelector('.unpolled h3')!.textContent).toBe('Unpolled Status');
    expect(screen.screen()).toMatchObject({ totals: ['2', '4'], green: ['2', '4'] });
  });

  // A tap sends the opposite of the present flag. From 2 and 4, marking voter 1 as polled gives 3
  // and 3; taking voter 2 back gives 1 and 5.
  it.each([
    [1, '{"id":101,"vote_status":1}', { totals: ['3', '3'], green: ['1', '2', '4'] }],
    [2, '{"id":102,"vote_status":0}', { totals: ['1', '5'], green: ['4'] }],
  ])(
    'tapping chip %s sends %s and moves chip and totals only once the server accepted',
    async (slNo, wire, after) => {
      const screen = await loaded();
      await screen.tap(slNo);
      const [mark] = screen.marks();
      expect([mark!.request.headers.get('token'), JSON.stringify(mark!.request.body)]).toEqual([
        'booth-t',
        wire,
      ]);
      await screen.render();
      // With the request still open nothing may have moved, neither the chip nor the totals.
      expect(screen.screen()).toMatchObject({ totals: ['2', '4'], green: ['2', '4'] });
      // The reply's own totals are 0 and 0 while the expected ones are 3 and 3 or 1 and 5, so the
      // screen must shift its totals by one and not copy these.
      mark!.flush({ status: 1, message: 'Updated', votecount: 0, unvotecount: 0 });
      await screen.render();
      expect(screen.screen()).toMatchObject(after);
    },
  );

  // Voters 3 and 4 hold the numbers 0 and 1. A comparison that turned the flag into text first
  // would send two marks and fail here.
  it('ignores taps on voters whose flag is not "0" or "1" as text', async () => {
    const screen = await loaded();
    await screen.tap(3);
    await screen.tap(4);
    expect(screen.marks()).toEqual([]);
  });

  it('ignores a second tap on a chip while its request runs, and takes taps again after the reply', async () => {
    const screen = await loaded();
    await screen.tap(1);
    // This tap comes while the first request is unanswered and must not produce another one.
    await screen.tap(1);
    const first = screen.marks();
    expect(first).toHaveLength(1);
    first[0]!.flush({ status: 1 });
    await screen.render();
    await screen.tap(1);
    const second = screen.marks();
    // The tap after the reply sends 0, which shows that the accepted mark has become the voter's
    // new state. Both changes cancel out, so the totals end at 2 and 4 again.
    expect(second.map((mark) => JSON.stringify(mark.request.body))).toEqual(['{"id":101,"vote_status":0}']);
    second[0]!.flush({ status: 1 });
    await screen.render();
    expect(screen.screen()).toMatchObject({ totals: ['2', '4'], green: ['2', '4'] });
  });

  // In all three cases the server did answer, if only with an empty body. That separates them from
  // a missing network, where the tap is queued and no alert appears.
  it.each([
    [
      'a failed request',
      (mark: ReturnType<Awaited<ReturnType<typeof loaded>>['marks']>[number]) =>
        mark.flush('no', { status: 403, statusText: 'Forbidden' }),
    ],
    [
      'a refusal in the reply',
      (mark: ReturnType<Awaited<ReturnType<typeof loaded>>['marks']>[number]) =>
        mark.flush({ status: 0, message: 'Not your booth' }),
    ],
    [
      'an empty reply',
      (mark: ReturnType<Awaited<ReturnType<typeof loaded>>['marks']>[number]) => mark.flush(null),
    ],
  ])('%s shows "Unsuccessfull" and changes nothing; the chip can be tapped again', async (_name, answer) => {
    const screen = await loaded();
    await screen.tap(1);
    answer(screen.marks()[0]!);
    await screen.render();
    expect(screen.overlays.alerts.map((alert) => alert.options)).toEqual([
      { message: 'Unsuccessfull', buttons: ['OK'] },
    ]);
    expect(screen.screen()).toMatchObject({ totals: ['2', '4'], green: ['2', '4'] });
    // A new request after the alert proves that the chip was released by the failure as well.
    await screen.tap(1);
    expect(screen.marks()).toHaveLength(1);
  });

  it('keeps the content empty when the list cannot be fetched', async () => {
    const screen = await open();
    expectRequest(screen.http, 'voterslnolist').request.flush('x', { status: 500, statusText: 'Error' });
    await screen.render();
    // Not even the totals or an empty grid may be rendered, since no list was ever delivered or
    // kept.
    expect(screen.element.querySelector('ion-content')!.children).toHaveLength(0);
  });

  it('keeps the list it was delivered on the phone', async () => {
    const screen = await loaded();
    // The entries are kept as delivered, so the number flags of voters 3 and 4 are not turned into
    // text on the way.
    expect(screen.pollingDay.list).toEqual(BOOTH.data);
  });

  describe('without a network', () => {
    // Accepts a random UUID in lower case: the third group starts with the version 4, the fourth
    // with one of the variant digits 8, 9, a or b.
    const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

    it('queues taps with phone-made ids and times, shows them waiting and moves the totals', async () => {
      const screen = await loaded();
      // The network goes after the list has been loaded, so the taps start from the server's
      // totals 2 and 4.
      screen.network.connected = false;
      // The polled total runs from 2 to 3, back to 2 and down to 1. Voter 1 ends where the server
      // has them and voter 2 is taken back, which leaves voter 4 as the only green chip.
      await screen.tap(1);
      await screen.tap(2);
      await screen.tap(1);
      await screen.render();
      expect(screen.marks()).toEqual([]);
      // The count is of marks and not of voters: voter 1 was tapped twice, so three marks wait on
      // two chips.
      expect(screen.screen()).toEqual({
        totals: ['1', '5'],
        green: ['4'],
        waiting: ['1', '2'],
        count: '3 marks waiting to send',
      });
      // The queue keeps both marks of voter 1 in the order of the taps instead of merging them.
      const [first, second, third] = screen.pollingDay.queued;
      expect([first, second, third].map((mark) => [mark!.id, mark!.vote_status, mark!.SlNo])).toEqual([
        [101, 1, 1],
        [102, 0, 2],
        [101, 0, 1],
      ]);
      expect(first!.mark_id).toMatch(UUID);
      // Two marks for the same voter need ids of their own as well, because the server's results
      // are told apart by `mark_id`.
      expect(new Set(screen.pollingDay.queued.map((mark) => mark.mark_id)).size).toBe(3);
      expect(Date.now() - Date.parse(first!.made_at)).toBeLessThan(60_000);
      // Each taking-back names the mark it undoes: the server's, or the phone's own waiting one.
      expect([second!.seen_mark_id, third!.seen_mark_id]).toEqual([BOOTH.data[1]!.mark_id, first!.mark_id]);
      // Marked polled while waiting: amber, not green.
      await screen.tap(5);
      await screen.render();
      expect(screen.screen()).toMatchObject({ waiting: ['1', '2', '5 polled'], green: ['4'] });
    });

    it('queues a tap whose request found no network instead of saying "Unsuccessfull"', async () => {
      const screen = await loaded();
      await screen.tap(1);
      // An error event without a response is what Angular's client reports as status 0. That sets
      // it apart from the refusals above, which carry an answer.
      screen.marks()[0]!.error(new ProgressEvent('error'));
      await screen.render();
      expect(screen.overlays.alerts).toEqual([]);
      expect(screen.pollingDay.queued.map((mark) => [mark.id, mark.vote_status])).toEqual([[101, 1]]);
      // The fake network still counts as connected, so queueing the mark leads straight to an
      // attempt to send it. That attempt fails too, and the mark stays in the queue.
      expectRequest(screen.http, 'votemarks').request.error(new ProgressEvent('error'));
      await screen.render();
      expect(screen.screen()).toMatchObject({ totals: ['3', '3'], count: '1 marks waiting to send' });
    });

    it.each([
      ['the network returns', (screen: Awaited<ReturnType<typeof loaded>>) => screen.network.connect()],
      [
        'the app comes back to the foreground',
        (screen: Awaited<ReturnType<typeof loaded>>) => {
          // Only the flag is set here, without the `connect` call of the other case, so the
          // sending has to come from the resume.
          screen.network.connected = true;
          screen.lifecycle.resume();
        },
      ],
    ])(
      'sends the queue oldest first in one request when %s, and shows what the server refused',
      async (_when, trigger) => {
        const screen = await loaded();
        screen.network.connected = false;
        await screen.tap(1);
        await screen.tap(5);
        await screen.render();
        const [polled, refused] = screen.pollingDay.queued;
        trigger(screen);
        // Lets the pending promises settle, since the queue is read before the batch request goes
        // out.
        await flush();
        const batch = expectRequest(screen.http, 'votemarks');
        expect(batch.token).toBe('booth-t');
        const sent = batch.request.request.body as { device: string; marks: object[] };
        expect(sent.device).toMatch(/^phone-/);
        // The serial number is kept with the queued mark for display but is not part of what is
        // sent.
        expect(sent.marks).toEqual([
          { mark_id: polled!.mark_id, id: 101, vote_status: 1, made_at: polled!.made_at },
          { mark_id: refused!.mark_id, id: 105, vote_status: 1, made_at: refused!.made_at },
        ]);
        // One batch can hold both results, so they are matched to the marks by id and not taken as
        // one success or failure.
        batch.request.flush({
          status: 1,
          results: [
            { mark_id: polled!.mark_id, outcome: 'applied' },
            { mark_id: refused!.mark_id, outcome: 'refused', reason: 'Not a voter of your booth' },
          ],
          votecount: 3,
          unvotecount: 3,
        });
        await screen.render();
        // Voter 1 turns green and voter 5 falls back to unpolled, so from 2 and 4 just one mark
        // counts: 3 and 3.
        expect(screen.screen()).toEqual({
          totals: ['3', '3'],
          green: ['1', '2', '4'],
          waiting: [],
          count: null,
        });
        expect(screen.element.querySelector('.refused li')!.textContent).toContain('No. 5 polled');
        expect(screen.element.querySelector('.refused-reason')!.textContent).toBe(
          'Not a voter of your booth',
        );
        // A refused mark leaves the queue as well; otherwise it would be sent again with the next
        // batch.
        expect(screen.pollingDay.queued).toEqual([]);
        // The kept list takes over the flag as text together with the mark's id, which a later
        // taking-back has to name as the mark it undoes.
        expect(screen.pollingDay.list!.find((entry) => entry.id === 101)).toMatchObject({
          vote_status: '1',
          mark_id: polled!.mark_id,
        });
        screen.element.querySelector<HTMLElement>('.refused-dismiss')!.click();
        await screen.render();
        expect(screen.element.querySelector('.refused')).toBeNull();
        // Dismissing clears the refusals from the store too, not just from the screen.
        expect(screen.pollingDay.turnedDown).toEqual([]);
      },
    );

    // A 503 or a 401 can pass, so the one mark stays queued. A 400 would come back for the same
    // batch again, so the mark is moved to the refused ones with a reason made on the phone.
    it.each([
      ['a busy server', 503, 1, []],
      ['an ended sign-in', 401, 1, []],
      ['a batch it cannot read', 400, 0, ['The server could not read this mark']],
    ])(
      'after %s keeps the marks waiting, or shows them refused when they could never go',
      async (_case, status, left, reasons) => {
        const screen = await loaded();
        screen.network.connected = false;
        await screen.tap(1);
        screen.network.connect();
        await flush();
        expectRequest(screen.http, 'votemarks').request.flush(
          { status: 0, message: 'no' },
          { status, statusText: 'No' },
        );
        await screen.render();
        expect(screen.pollingDay.queued).toHaveLength(left);
        expect(screen.pollingDay.turnedDown.map((mark) => mark.reason)).toEqual(reasons);
      },
    );

    it('opens on the kept list with its waiting marks, and sends them before asking for the list', async () => {
      const screen = await open(({ pollingDay }) => {
        // The seeds are placed before the page exists, as if an earlier visit had left a list and
        // one mark for voter 5. Of the flags held as text only voter 2 is polled; with the waiting
        // mark that makes the expected 2, and the other four voters make 4.
        void pollingDay.keepList(BOOTH.data as never);
        void pollingDay.queue({
          mark_id: 'bbbbbbbb-0000-4000-8000-000000000001',
          id: 105,
          vote_status: 1,
          made_at: '2026-12-20T09:00:00.000Z',
          SlNo: 5,
        });
      });
      // The mark request is matched first, and the list is asked for after it has failed. A failed
      // sending therefore must not stop the list from being requested.
      expectRequest(screen.http, 'votemarks').request.error(new ProgressEvent('error'));
      await flush();
      expectRequest(screen.http, 'voterslnolist').request.error(new ProgressEvent('error'));
      await screen.render();
      // Kept lists hold the flag as text; the number 1 of this fixture is green but not counted.
      expect(screen.screen()).toEqual({
        totals: ['2', '4'],
        green: ['2', '4'],
        waiting: ['5 polled'],
        count: '1 marks waiting to send',
      });
    });
  });

  it('lists the positive voters still to vote with a call to each, from the kept list too', async () => {
    const screen = await open(({ pollingDay }) => void pollingDay.keepList(BOOTH.data as never));
    // The list request fails, so the rows below can come from the kept list alone.
    expectRequest(screen.http, 'voterslnolist').request.error(new ProgressEvent('error'));
    await screen.render();
    screen.element.querySelector<HTMLElement>('.still-to-vote-filter')!.click();
    await screen.render();
    const rows = [...screen.element.querySelectorAll('.supporter')];
    // Voter 2 is positive but has voted, and voter 6 has `Statustype` 2 although unpolled; both
    // must be missing. The rest keep the order of the list.
    expect(
      rows.map((row) => [
        row.querySelector('.supporter-serial')!.textContent!.trim(),
        row.querySelector('.supporter-name')!.textContent!.trim(),
      ]),
    ).toEqual([
      ['1', 'Voter 1'],
      ['5', 'Voter 5'],
    ]);
    // The filter replaces the grid of chips instead of adding a list below it.
    expect(screen.element.querySelectorAll('.chip')).toHaveLength(0);
    for (const call of screen.element.querySelectorAll<HTMLElement>('.supporter .call')) call.click();
    // Voter 1 has two numbers and the alternative contact is dialled. Voter 5 has none of that
    // kind, so the call falls back to `ContactNo`.
    expect(screen.dialler.called).toEqual(['9000000011', '9000000005']);
  });
});
