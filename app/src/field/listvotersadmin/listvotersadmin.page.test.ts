/*
 * Exercises the administrator's voter list from outside: route value in, request bodies out, rows
 * on screen. The `open` helper builds the page and returns small tools to take the next request,
 * scroll, type and read rows. Replies are flushed by hand, so a test decides the order in which
 * they arrive, and the tests of the search pause run on a fake clock.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { ListvotersadminPage } from './listvotersadmin.page';
import { VoterdetailsComponent } from './voterdetails/voterdetails.component';

/**
 * The texts are derived from the id, so a row tells which record it came from: id 7 gives "Voter
 * 7" and "TNX7".
 */
const voter = (id: number) => ({
  id,
  Name_First_en: `Voter ${id}`,
  RName_First: `Relation ${id}`,
  IDCardNo: `TNX${id}`,
  Sex: 'F',
});
/**
 * Builds `count` voters with consecutive ids: `reply(1, 50)` holds ids 1 to 50, and `reply(7, 1)`
 * holds id 7 alone.
 */
const reply = (from: number, count: number) => ({
  status: 1,
  data: Array.from({ length: count }, (_, i) => voter(from + i)),
});

async function open(value: string) {
  // `value` becomes the route parameter by which the page picks its group.
  const ctx = setUpScreen({ stored: { admin_token: 'admin-t', booth_token: 'booth-t' }, params: { value } });
  const { element, render } = await createScreen(ListvotersadminPage);
  const trigger = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  // A spy replaces the element's own method, so tests can count how often the page reports a
  // scroll as finished.
  trigger.complete = vi.fn(async () => undefined);
  return {
    ...ctx,
    element,
    render,
    trigger,
    next: () => expectRequest(ctx.http, 'voterlist'),
    // The event is sent from the scroll element itself because the page calls `complete` on the
    // event's target.
    scroll: async () => {
      trigger.dispatchEvent(new CustomEvent('ionInfinite'));
      await flush();
    },
    type: (text: string) =>
      element
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } })),
    // Texts are read untrimmed, so the expected relation keeps its leading non-breaking space.
    rows: () =>
      [...element.querySelectorAll('ion-item.voter')].map((row) => [
        row.querySelector('.name')!.textContent,
        row.querySelector('.relation')!.textContent,
        row.querySelector('.epic')!.textContent,
      ]),
  };
}

describe('ListvotersadminPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => {
    // Puts the real clock back so that a fake one does not carry over into the next test.
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
  });

  it.each([
    ['0', '{"limit":"50","offset":"0","gender_type":""}'],
    ['1', '{"limit":"50","offset":"0","gender_type":"","keyword":""}'],
    ['2', '{"limit":"50","offset":"0","gender_type":"m","keyword":""}'],
    ['3', '{"limit":"50","offset":"0","gender_type":"f","keyword":""}'],
    ['4', '{"limit":"50","offset":"0","gender_type":"","statusType":"1","keyword":""}'],
    ['5', '{"limit":"50","offset":"0","gender_type":"","statusType":"2","keyword":""}'],
  ])('group %s asks for its first 50 with the administrator token', async (value, body) => {
    const screen = await open(value);
    const sent = screen.next();
    // Comparing the raw body also fixes the field order: limit, offset, then the group's own
    // fields.
    expect([sent.method, sent.token, sent.wire]).toEqual(['POST', 'admin-t', body]);
    sent.request.flush(reply(1, 2));
    await screen.render();
    expect(screen.rows()).toEqual([
      ['Voter 1', '\u00a0Relation 1', 'TNX1'],
      ['Voter 2', '\u00a0Relation 2', 'TNX2'],
    ]);
  });

  // `constructor` is a name that plain objects inherit, so it guards the own-property check in the
  // group lookup. The scroll must still be completed once, or the loading indicator would keep
  // waiting.
  it.each(['6', '', 'x', 'constructor'])('sends nothing for the group "%s"', async (value) => {
    const screen = await open(value);
    await screen.scroll();
    screen.http.expectNone(() => true);
    expect(screen.trigger.complete).toHaveBeenCalledTimes(1);
  });

  // The limit goes 50, 60, 70, 80. The failed load at 70 is not rolled back, so the next scroll
  // asks for 80, while the 60 rows already shown stay.
  it('grows by 10 per scroll from offset "0", replacing the list, and keeps it when a load fails', async () => {
    const screen = await open('3');
    screen.next().request.flush(reply(1, 50));
    const sent: string[] = [];
    for (const [limit, answer] of [
      ['60', reply(1, 60)],
      ['70', null],
      ['80', reply(1, 63)],
    ] as const) {
      await screen.scroll();
      const request = screen.next();
      sent.push(request.wire);
      expect(JSON.parse(request.wire)).toMatchObject({ limit, offset: '0' });
      if (answer) request.request.flush(answer);
      else request.request.flush('x', { status: 502, statusText: 'Bad Gateway' });
      await screen.render();
      // A successful reply replaces the rows, so the count equals that reply's size (60, then 63)
      // and not a running sum.
      expect(screen.rows()).toHaveLength(answer ? answer.data.length : 60);
    }
    expect(sent[2]).toBe('{"limit":"80","offset":"0","gender_type":"f","keyword":""}');
    expect(screen.trigger.complete).toHaveBeenCalledTimes(3);
  });

  it('searches once typing pauses for 250 ms, keeping the group and starting again from 50', async () => {
    vi.useFakeTimers();
    const screen = await open('4');
    screen.next().request.flush(reply(1, 50));
    // Raises the limit to 60 first, so the search body below proves the return to 50.
    await screen.scroll();
    screen.next().request.flush(reply(1, 60));
    screen.type('mee');
    vi.advanceTimersByTime(200);
    // Typing again at 200 ms restarts the pause. Nothing may go out 249 ms later, and the request
    // is due one millisecond after that, 450 ms from the first input.
    screen.type('meena');
    vi.advanceTimersByTime(249);
    screen.http.expectNone(() => true);
    vi.advanceTimersByTime(1);
    const search = screen.next();
    expect(search.wire).toBe(
      '{"limit":"50","offset":"0","gender_type":"","statusType":"1","keyword":"meena"}',
    );
    search.request.flush(reply(7, 1));
    await screen.render();
    expect(screen.rows()).toEqual([['Voter 7', '\u00a0Relation 7', 'TNX7']]);
    // A scroll after the search goes on with it.
    await screen.scroll();
    // The search reset the limit to 50, so one scroll makes it 60 with the keyword still in place.
    expect(JSON.parse(screen.next().wire)).toMatchObject({ limit: '60', keyword: 'meena' });
  });

  it('a search adds its keyword to the group without one, and a late older reply is dropped', async () => {
    vi.useFakeTimers();
    const screen = await open('0');
    // Left unanswered on purpose, so that it is still pending when the search goes out.
    const first = screen.next();
    screen.type('ravi');
    vi.advanceTimersByTime(250);
    const search = screen.next();
    expect(search.wire).toBe('{"limit":"50","offset":"0","gender_type":"","keyword":"ravi"}');
    // The newer request is answered first. The older reply then carries sequence 1 while the
    // latest is 2, so its 50 voters are ignored and one row remains.
    search.request.flush(reply(9, 1));
    first.request.flush(reply(1, 50));
    await screen.render();
    expect(screen.rows()).toHaveLength(1);
  });

  it('opens the tapped voter, whole, in the details view', async () => {
    const screen = await open('1');
    // `Age` and `booth_name` are not part of the row texts; finding them in the modal's props
    // shows that the whole record is handed over.
    const record = { ...voter(4), Age: 31, booth_name: 'Booth 4' };
    screen.next().request.flush({ status: 1, data: [voter(3), record] });
    await screen.render();
    screen.element.querySelectorAll<HTMLElement>('ion-item.voter')[1]!.click();
    await flush();
    const modal = screen.overlays.modals[0]!;
    expect(modal.options).toMatchObject({
      component: VoterdetailsComponent,
      componentProps: { voter: record },
    });
    expect(modal.presented).toBe(true);
  });
});
