/*
 * Checks the one voter list screen under the settings of seven different lists. The first group
 * pins the exact request bodies of each list, the second covers scrolling, searching, resetting
 * and loading overlays, and the last covers the rows and their buttons. Tests open the screen with
 * a member, answer the first-page request by hand, trigger an event and look at the next request
 * or the rendered names. Replies reach the DOM only after a render, so tests render before reading
 * it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialler } from '../../core/platform/dialler';
import type { FakeDialler } from '../../core/platform/testing/fake-platform';
import { FEMALE_VOTERS } from '../femalevoters/femalevoters.member';
import { MALE_VOTERS } from '../malevoters/malevoters.member';
import { NEGATIVE_VOTERS } from '../negativevoters/negativevoters.member';
import { POSITIVE_VOTERS } from '../positivevoters/positivevoters.member';
import {
  createScreen,
  expectRequest,
  flush,
  setUpScreen,
  type ScreenTestBed,
} from '../../core/testing/screen-test-bed';
import { TOTAL_VOTERS } from '../totalvoters/totalvoters.member';
import { PARTY_VOTERS } from '../voters/voters.member';
import { YOUNG_VOTERS } from '../youngvoters/youngvoters.member';
import { provideVoterListMember, type VoterListMember } from './voter-list-member';
import { VoterListPage } from './voter-list.page';

/**
 * A voter without phone numbers by default. `fields` is spread last, so a test can override any of
 * these values.
 */
function voter(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    Name_First_en: `Voter ${id}`,
    IDCardNo: `TN${id}`,
    RName_First: `Relation ${id}`,
    Sex: 'M',
    ContactNo: '',
    alternative_contact: '',
    ...fields,
  };
}
/**
 * A successful reply with one default voter per id; page(1, 2) yields Voter 1 and Voter 2.
 */
const page = (...ids: number[]) => ({ status: 1, data: ids.map((id) => voter(id)) });

/**
 * Opens the screen as a signed-in booth worker and returns helpers for the user's actions. The
 * first-page request is already waiting when this returns, so tests usually answer it through
 * next() first.
 */
async function open(member: VoterListMember, params: Record<string, string> = {}) {
  const ctx = setUpScreen({
    stored: { booth_token: 'booth-t' },
    params,
    providers: [provideVoterListMember(member)],
  });
  const { element, render } = await createScreen(VoterListPage);
  const trigger = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  // Replaced by a spy, because whether the trigger is completed is part of what the scroll tests
  // check.
  trigger.complete = vi.fn(async () => undefined);
  const endpoint = member.endpoint;
  return {
    ...ctx,
    element,
    render,
    trigger,
    dialler: TestBed.inject(Dialler) as FakeDialler,
    /** The request now open to the member's endpoint. */
    next: () => expectRequest(ctx.http, endpoint),
    // Fires the event Ionic emits near the end of the list. It does not render, so a test that
    // reads the DOM after the reply calls render() itself.
    scroll: async () => {
      trigger.dispatchEvent(new CustomEvent('ionInfinite'));
      await flush();
    },
    // Changes the text without searching; pressEnter or a tap on the search button does that. The
    // render makes the reset button follow the text.
    type: async (text: string) => {
      element
        .querySelector('ion-input.search-field')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await render();
    },
    pressEnter: async () => {
      element
        .querySelector('ion-input.search-field')!
        .dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await flush();
    },
    // Clicks the first match, which for a row button means the first voter that has one.
    tap: async (selector: string) => {
      element.querySelector<HTMLElement>(selector)!.click();
      await flush();
    },
    names: () =>
      [...element.querySelectorAll('.details p:first-child')].map((line) => line.textContent!.trim()),
  };
}

// Bodies are compared as JSON text, not as objects, so the order of the keys and the difference
// between 20 and "20" both count. The first page has one key order for all members, while scroll
// loads follow each member's `scrollFields`.
describe('VoterListPage members', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Columns are title, member, endpoint, first body and three scroll bodies. From a start of 10,
  // 'doubled-number' sends the numbers 20, 40, 80 and 'plus-ten-text' sends the texts "20", "30",
  // "40".
  it.each([
    [
      'Total Voters',
      TOTAL_VOTERS,
      'voterlist',
      '{"limit":"10","offset":"0","gender_type":"","keyword":""}',
      [
        '{"limit":20,"offset":"","keyword":"","gender_type":""}',
        '{"limit":40,"offset":"","keyword":"","gender_type":""}',
        '{"limit":80,"offset":"","keyword":"","gender_type":""}',
      ],
    ],
    [
      'Young Voters',
      YOUNG_VOTERS,
      'youthvoters',
      '{"limit":"10","offset":"0","gender_type":"","keyword":""}',
      [
        '{"limit":20,"offset":"","keyword":"","gender_type":""}',
        '{"limit":40,"offset":"","keyword":"","gender_type":""}',
        '{"limit":80,"offset":"","keyword":"","gender_type":""}',
      ],
    ],
    [
      'Male Voters',
      MALE_VOTERS,
      'voterlist',
      '{"limit":"10","offset":"0","gender_type":"M","keyword":""}',
      [
        '{"limit":"20","offset":"10","keyword":"","gender_type":"M"}',
        '{"limit":"30","offset":"10","keyword":"","gender_type":"M"}',
        '{"limit":"40","offset":"10","keyword":"","gender_type":"M"}',
      ],
    ],
    [
      'femalevoters',
      FEMALE_VOTERS,
      'voterlist',
      '{"limit":"10","offset":"0","gender_type":"F","keyword":""}',
      [
        '{"limit":"20","offset":"10","keyword":"","gender_type":"F"}',
        '{"limit":"30","offset":"10","keyword":"","gender_type":"F"}',
        '{"limit":"40","offset":"10","keyword":"","gender_type":"F"}',
      ],
    ],
    [
      'positivevoters',
      POSITIVE_VOTERS,
      'voterlist',
      '{"limit":"10","offset":"0","gender_type":"","keyword":"","statusType":"positive"}',
      [
        '{"limit":"20","offset":"0","gender_type":"","keyword":"","statusType":"positive"}',
        '{"limit":"30","offset":"0","gender_type":"","keyword":"","statusType":"positive"}',
        '{"limit":"40","offset":"0","gender_type":"","keyword":"","statusType":"positive"}',
      ],
    ],
    [
      'Negative Voters',
      NEGATIVE_VOTERS,
      'voterlist',
      '{"limit":"10","offset":"0","gender_type":"","keyword":"","statusType":"negative"}',
      [
        '{"limit":"20","offset":"0","gender_type":"","keyword":"","statusType":"negative"}',
        '{"limit":"30","offset":"0","gender_type":"","keyword":"","statusType":"negative"}',
        '{"limit":"40","offset":"0","gender_type":"","keyword":"","statusType":"negative"}',
      ],
    ],
    [
      'Voters',
      PARTY_VOTERS,
      'voterlist',
      '{"limit":"10","offset":"0","gender_type":"","keyword":""}',
      [
        '{"limit":20,"offset":"","keyword":"","gender_type":""}',
        '{"limit":40,"offset":"","keyword":"","gender_type":""}',
        '{"limit":80,"offset":"","keyword":"","gender_type":""}',
      ],
    ],
  ])(
    '%s sends its first page and three scroll loads',
    async (title, member, endpoint, firstPage, scrollLoads) => {
      // Every member gets the same route id, which none of the expected bodies contains.
      const screen = await open(member, { id: '3' });
      await screen.render();
      expect(screen.element.querySelector('ion-title')!.textContent!.trim()).toBe(title);
      const first = expectRequest(screen.http, endpoint);
      expect([first.method, first.token, first.wire]).toEqual(['POST', 'booth-t', firstPage]);
      first.request.flush(page(1));
      const sent: string[] = [];
      // Each load is answered with status 1 before the next scroll, because a load that ended with
      // status 0 would block the ones after it.
      for (let load = 0; load < 3; load++) {
        await screen.scroll();
        const request = expectRequest(screen.http, endpoint);
        sent.push(request.wire);
        request.request.flush(page(1, 2));
      }
      expect(sent).toEqual(scrollLoads);
    },
  );
});

describe('VoterListPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The limit grows with each load, so a reply stands for the whole window and is not appended:
  // voters 1 to 3 disappear when 11 and 12 arrive.
  it('a scroll load replaces the list with exactly the reply and completes the trigger', async () => {
    const screen = await open(FEMALE_VOTERS);
    screen.next().request.flush(page(1, 2, 3));
    await screen.scroll();
    screen.next().request.flush(page(11, 12));
    await screen.render();
    expect(screen.names()).toEqual(['Name : Voter 11', 'Name : Voter 12']);
    expect(screen.trigger.complete).toHaveBeenCalledTimes(1);
  });

  // Status 0 on a scroll load ends the scrolling: the trigger stays in its loading state, and that
  // is what holds back further loads.
  it('a scroll load answered with status 0 keeps the list and the trigger pending, and sends nothing more', async () => {
    const screen = await open(TOTAL_VOTERS);
    screen.next().request.flush(page(1, 2));
    await screen.scroll();
    screen.next().request.flush({ status: 0, data: [] });
    await screen.render();
    await screen.scroll();
    // The predicate matches any request, so this covers every endpoint and not just the member's
    // own.
    screen.http.expectNone(() => true);
    expect(screen.names()).toEqual(['Name : Voter 1', 'Name : Voter 2']);
    expect(screen.trigger.complete).not.toHaveBeenCalled();
    expect(screen.element.querySelector('ion-infinite-scroll-content')!.getAttribute('loadingText')).toBe(
      'Loading more data...',
    );
  });

  // Unlike a status 0 reply, an HTTP error does complete the trigger, so the user can scroll
  // again.
  it('a failed scroll load completes the trigger and keeps the list', async () => {
    const screen = await open(TOTAL_VOTERS);
    screen.next().request.flush(page(1));
    await screen.scroll();
    screen.next().request.flush('down', { status: 503, statusText: 'Unavailable' });
    await screen.render();
    expect(screen.names()).toEqual(['Name : Voter 1']);
    expect(screen.trigger.complete).toHaveBeenCalledTimes(1);
  });

  // Two loads grow the limit from 10 to 20 and 40. The search sends "10" without resetting that
  // count, so the next scroll load asks for 80 and not 20.
  it('a search asks for 10 voters but the next scroll load continues the grown window', async () => {
    const screen = await open(TOTAL_VOTERS);
    screen.next().request.flush(page(1));
    for (let load = 0; load < 2; load++) {
      await screen.scroll();
      screen.next().request.flush(page(1, 2));
    }
    await screen.type('Rama');
    await screen.pressEnter();
    // The search is left unanswered on purpose of the check: the scroll load goes out while it is
    // still pending.
    expect(screen.next().wire).toBe('{"limit":"10","offset":"0","gender_type":"","keyword":"Rama"}');
    await screen.scroll();
    expect(JSON.parse(screen.next().wire)).toMatchObject({ limit: 80, keyword: 'Rama' });
  });

  // The scroll body takes the keyword from the field as it stands now, not from the last search.
  // The reset button depends on the same text, with no search needed.
  it('text typed without searching shows the reset button and travels with the next scroll load', async () => {
    const screen = await open(NEGATIVE_VOTERS);
    screen.next().request.flush(page(1));
    await screen.render();
    expect(screen.element.querySelector('.reset-button')).toBeNull();
    await screen.type('kum');
    expect(screen.element.querySelector('.reset-button')).not.toBeNull();
    await screen.scroll();
    expect(screen.next().wire).toBe(
      '{"limit":"20","offset":"0","gender_type":"","keyword":"kum","statusType":"negative"}',
    );
  });

  // Reset is a new first-page request and not just a cleared field. The gender must still be M,
  // since it comes from the member and not from the search.
  it('on the male list a search and then reset asks again for male voters with an empty keyword', async () => {
    const screen = await open(MALE_VOTERS);
    screen.next().request.flush(page(1));
    await screen.type('Arun');
    await screen.tap('.search-button');
    const search = screen.next();
    expect(search.wire).toBe('{"limit":"10","offset":"0","gender_type":"M","keyword":"Arun"}');
    search.request.flush(page(7));
    await screen.render();
    await screen.tap('.reset-button');
    await screen.render();
    expect(screen.next().wire).toBe('{"limit":"10","offset":"0","gender_type":"M","keyword":""}');
    // Checked before the reset request is answered, so the button and the text must go at once and
    // not wait for the reply.
    expect(screen.element.querySelector('.reset-button')).toBeNull();
    expect((screen.element.querySelector('ion-input.search-field') as HTMLIonInputElement).value).toBe('');
  });

  // The opposite of a scroll load, where status 0 keeps the old rows. Pressing Enter with an empty
  // field simply asks for the first page again.
  it('a first-page reply without data empties the list', async () => {
    const screen = await open(TOTAL_VOTERS);
    screen.next().request.flush(page(1, 2));
    await screen.pressEnter();
    screen.next().request.flush({ status: 0 });
    await screen.render();
    expect(screen.names()).toEqual([]);
  });

  describe('overlays', () => {
    /** How many loaders were presented, and how many are on screen now. */
    const loaderCounts = ({ overlays }: ScreenTestBed) => [
      overlays.loaders.filter((loader) => loader.presented).length,
      overlays.loaders.filter((loader) => loader.open).length,
    ];

    // Runs in addition to the outer afterEach, so the fake clock does not leak into later tests.
    afterEach(() => vi.useRealTimers());

    it('the party list opens one at first load and closes it when the reply beats the opening', async () => {
      vi.useFakeTimers();
      const screen = await open(PARTY_VOTERS, { id: '3' });
      screen.overlays.loaderOpeningMs = 300;
      // The overlay was asked for before the reply; it is still opening when the reply comes.
      screen.next().request.flush(page(1));
      await vi.advanceTimersByTimeAsync(300);
      // Presented once and none left on screen: the early reply must not be forgotten, or the
      // overlay would stay up after it finishes opening.
      expect(loaderCounts(screen)).toEqual([1, 0]);
      expect(screen.overlays.loaders.map((loader) => loader.options)).toEqual([
        { spinner: 'crescent', cssClass: 'custom-loader-class', htmlAttributes: { 'aria-label': 'Loading' } },
      ]);
    });

    // Both outcomes run through the same steps, because an overlay closed only on success would
    // remain after a failure.
    it.each([
      ['a reply', (request: ReturnType<typeof expectRequest>['request']) => request.flush(page(2))],
      [
        'a failure',
        (request: ReturnType<typeof expectRequest>['request']) => request.error(new ProgressEvent('error')),
      ],
    ])(
      'group lists open none at first load; search and reset each close theirs on %s',
      async (_name, answer) => {
        vi.useFakeTimers();
        const screen = await open(MALE_VOTERS);
        screen.next().request.flush(page(1));
        // Gives zero-delay timers a chance to run, so an overlay opened at first load would
        // already be counted.
        await vi.advanceTimersByTimeAsync(0);
        expect(loaderCounts(screen)[0]).toBe(0);
        // With 200 ms to open, the search overlay is still opening when reset asks for a second
        // one. The search is answered at 0 ms and the reset at 100 ms, both before their overlays
        // are up.
        screen.overlays.loaderOpeningMs = 200;
        await screen.type('x');
        await screen.pressEnter();
        answer(screen.next().request);
        await screen.tap('.reset-button');
        await vi.advanceTimersByTimeAsync(100);
        answer(screen.next().request);
        await vi.advanceTimersByTimeAsync(500);
        // Two presented and none open shows that each request closed its own overlay, even though
        // the two overlapped.
        expect(loaderCounts(screen)).toEqual([2, 0]);
      },
    );
  });
});

describe('VoterListPage rows', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // One voter for each contact case: 57 has both numbers, 58 just ContactNo, and 59 neither. Sex
  // 'T' on the last one covers the row without a picture.
  const voters = [
    voter(57, { Sex: 'M', alternative_contact: '919876543210', ContactNo: '9000000001' }),
    voter(58, { Sex: 'F', ContactNo: '9000000002' }),
    voter(59, { Sex: 'T' }),
  ];

  // Reduces each row to plain data so that whole lists can be compared. A button is named by the
  // part of its class that ends in -button, and a missing picture becomes null.
  function rows(element: HTMLElement) {
    return [...element.querySelectorAll('ion-item.voter')].map((row) => ({
      picture: row.querySelector('.picture img')?.getAttribute('src') ?? null,
      lines: [...row.querySelectorAll('.details p')].map((line) => line.textContent!.trim()),
      buttons: [...row.querySelectorAll('.row-buttons ion-button')].map(
        (button) => button.className.match(/\w+-button/)![0],
      ),
    }));
  }

  it('the party list: edit on every row, call only with a number, the editor opened with voter and party', async () => {
    const screen = await open(PARTY_VOTERS, { id: '3' });
    screen.next().request.flush({ status: 1, data: voters });
    await screen.render();
    expect(rows(screen.element)).toEqual([
      {
        picture: 'assets/img/icon/male.png',
        lines: ['Name : Voter 57', 'VoterID : TN57', 'Rltn Name : Relation 57'],
        buttons: ['edit-button', 'call-button'],
      },
      {
        picture: 'assets/img/icon/female.png',
        lines: ['Name : Voter 58', 'VoterID : TN58', 'Rltn Name : Relation 58'],
        buttons: ['edit-button', 'call-button'],
      },
      {
        picture: null,
        lines: ['Name : Voter 59', 'VoterID : TN59', 'Rltn Name : Relation 59'],
        buttons: ['edit-button'],
      },
    ]);
    await screen.tap('.edit-button');
    // The first edit button belongs to voter 57, and 3 is the party id from the screen's route, so
    // the path reads voter first, then party.
    expect(screen.nav.navigateForward.mock.calls).toEqual([['/editvoters/57/3']]);
  });

  // In a group list the call button does not depend on a number being present, unlike in the party
  // list, so voter 59 has one too.
  it('group lists call every row, on the alternative contact when there is one', async () => {
    const screen = await open(TOTAL_VOTERS);
    screen.next().request.flush({ status: 1, data: voters });
    await screen.render();
    expect(rows(screen.element).map((row) => row.buttons)).toEqual([
      ['call-button'],
      ['call-button'],
      ['call-button'],
    ]);
    for (const button of screen.element.querySelectorAll<HTMLElement>('.call-button')) button.click();
    // Voter 57's alternative contact wins over ContactNo, 58 falls back to ContactNo, and 59, with
    // neither, hands the dialler an empty text.
    expect(screen.dialler.called).toEqual(['919876543210', '9000000002', '']);
    await screen.tap('.back-button');
    expect(screen.nav.back).toHaveBeenCalled();
  });
});
