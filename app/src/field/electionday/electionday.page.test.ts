/*
 * Drives the election day screen against a fake HTTP backend: chips are tapped, and the sent
 * marks, the totals and the green chips are compared. Marking requests stay open until a test
 * answers them, which makes the state between tap and reply visible. Most tests start from a
 * loaded booth of four voters; those about the list itself open the screen and answer it
 * themselves.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { ElectiondayPage } from './electionday.page';

/**
 * Voters 1 and 2 hold their flag as text, 3 and 4 as a number. Both forms can show as polled, but
 * only the text form can be tapped. The totals agree with the four flags.
 */
const BOOTH = {
  status: 1,
  data: [
    { id: 101, SlNo: 1, vote_status: '0' },
    { id: 102, SlNo: 2, vote_status: '1' },
    { id: 103, SlNo: 3, vote_status: 0 },
    { id: 104, SlNo: 4, vote_status: 1 },
  ],
  votecount: 2,
  unvotecount: 2,
};

async function open() {
  const ctx = setUpScreen({ stored: { booth_token: 'booth-t' } });
  const { element, render } = await createScreen(ElectiondayPage);
  // Finds a chip by its shown number, not by the voter's id: chip 1 belongs to id 101.
  const chip = (slNo: number) =>
    [...element.querySelectorAll<HTMLElement>('.chip')].find(
      (candidate) => candidate.textContent!.trim() === String(slNo),
    )!;
  return {
    ...ctx,
    element,
    render,
    tap: async (slNo: number) => {
      chip(slNo).click();
      await flush();
    },
    screen: () => ({
      totals: [
        element.querySelector('.votecount')?.textContent?.trim(),
        element.querySelector('.unvotecount')?.textContent?.trim(),
      ],
      green: [...element.querySelectorAll('.chip.polled')].map((polled) => polled.textContent!.trim()),
    }),
    // Matching takes the requests off the open list, so each call returns only the marks sent
    // since the last one.
    marks: () => ctx.http.match(({ url }) => url.endsWith('/updatevotestatus')),
  };
}

/**
 * Answers the list with the booth and renders, so a test begins with all four chips on screen.
 */
async function loaded() {
  const screen = await open();
  const list = expectRequest(screen.http, 'voterslnolist');
  list.request.flush(BOOTH);
  await screen.render();
  return { ...screen, list };
}

describe('ElectiondayPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Fails a test in which a request was sent but never matched.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows nothing until the booth arrives, then the totals and a chip per voter, green when polled', async () => {
    const screen = await open();
    await screen.render();
    expect(screen.element.querySelector('.totals')).toBeNull();
    const list = expectRequest(screen.http, 'voterslnolist');
    expect([list.method, list.token, list.wire]).toEqual(['POST', 'booth-t', '{"limit":"10","offset":"0"}']);
    list.request.flush(BOOTH);
    await screen.render();
    expect(screen.element.querySelector('.polled h3')!.textContent).toBe('Polled Status');
    expect(screen.element.querySelector('.unpolled h3')!.textContent).toBe('Unpolled Status');
    expect(screen.screen()).toEqual({ totals: ['2', '2'], green: ['2', '4'] });
  });

  // Each tap flips one voter and moves both totals by one in opposite directions: polling voter 1
  // turns 2 and 2 into 3 and 1, taking voter 2 back gives 1 and 3.
  it.each([
    [1, '{"id":101,"vote_status":1}', { totals: ['3', '1'], green: ['1', '2', '4'] }],
    [2, '{"id":102,"vote_status":0}', { totals: ['1', '3'], green: ['4'] }],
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
      expect(screen.screen()).toEqual({ totals: ['2', '2'], green: ['2', '4'] });
      // The reply's own totals of 0 must not show up: the page counts on from the totals it
      // already has.
      mark!.flush({ status: 1, message: 'Updated', votecount: 0, unvotecount: 0 });
      await screen.render();
      expect(screen.screen()).toEqual(after);
    },
  );

  it('ignores taps on voters whose flag is not "0" or "1" as text', async () => {
    const screen = await loaded();
    await screen.tap(3);
    await screen.tap(4);
    // Chip 4 is green all the same, since a numeric 1 counts as polled for display.
    expect(screen.marks()).toEqual([]);
  });

  it('ignores a second tap on a chip while its request runs, and takes taps again after the reply', async () => {
    const screen = await loaded();
    await screen.tap(1);
    await screen.tap(1);
    const first = screen.marks();
    // The voter's id is held as pending from the first tap, so the second one sends nothing.
    expect(first).toHaveLength(1);
    first[0]!.flush({ status: 1 });
    await screen.render();
    await screen.tap(1);
    const second = screen.marks();
    // The accepted mark stored the flag as the text "1", so this tap sends 0 and takes the vote
    // back. The totals go from 2 to 3 and return to 2.
    expect(second.map((mark) => JSON.stringify(mark.request.body))).toEqual(['{"id":101,"vote_status":0}']);
    second[0]!.flush({ status: 1 });
    await screen.render();
    expect(screen.screen()).toEqual({ totals: ['2', '2'], green: ['2', '4'] });
  });

  // Three different failures must end in the same alert, including a request that succeeded but
  // carries status 0.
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
    expect(screen.screen()).toEqual({ totals: ['2', '2'], green: ['2', '4'] });
    await screen.tap(1);
    // Only the new tap is counted, and its request shows that the failure released the voter from
    // the pending set.
    expect(screen.marks()).toHaveLength(1);
  });

  it('keeps the content empty when the list cannot be fetched', async () => {
    const screen = await open();
    expectRequest(screen.http, 'voterslnolist').request.flush('x', { status: 500, statusText: 'Error' });
    await screen.render();
    // With no list the page has no data to show, so not even totals of zero are rendered.
    expect(screen.element.querySelector('ion-content')!.children).toHaveLength(0);
  });
});
