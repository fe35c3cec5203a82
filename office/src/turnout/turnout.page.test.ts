/*
 * Drives the turnout page through its first load, one timed refresh and one failed refresh by
 * hand. Fake timers stand in for the half-minute wait, and the HTTP testing backend answers each
 * request when the test says so. The order matters: each request is flushed before the next is
 * due, because the page ignores refreshes while one is still open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { TurnoutReply } from '@orv/api/office';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TurnoutPage } from './turnout.page';

const URL = '/api/v1/office/turnout';

/**
 * Only the first booth's count and the hour's bar vary; the second booth stays silent at 0. The
 * hour is local time: 10:00 UTC is 15:30 at +05:30, which falls in the hour 15:00.
 */
const turnout = (polled: number): TurnoutReply => ({
  at: '2026-12-20T10:00:00.000Z',
  booths: [
    {
      id: 1,
      number: 1,
      name: 'School',
      voters: 10,
      polled,
      lastMarkAt: '2026-12-20T09:55:00.000Z',
      silent: false,
    },
    { id: 2, number: 2, name: 'Hall', voters: 10, polled: 0, lastMarkAt: null, silent: true },
  ],
  hours: [{ hour: '2026-12-20T15:00', polled }],
  late: [],
});

describe('TurnoutPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  });
  // Puts the real clock back so that later tests are not left with a stopped one.
  afterEach(() => vi.useRealTimers());

  it('shows the booths, flags the silent ones and refreshes by itself every half minute', async () => {
    const fixture = TestBed.createComponent(TurnoutPage);
    const backend = TestBed.inject(HttpTestingController);
    const element = fixture.nativeElement as HTMLElement;
    const polledOf = () =>
      [...element.querySelectorAll('table.booths td.polled')].map((cell) => cell.textContent!.trim());
    fixture.detectChanges();
    // Even a timer of 0 ms needs the fake clock to run before it fires and sends the first
    // request.
    await vi.advanceTimersByTimeAsync(0);
    backend.expectOne(URL).flush(turnout(3));
    fixture.detectChanges();
    expect(polledOf()).toEqual(['3', '0']);
    expect(element.querySelector('.silent-count')!.textContent!.trim()).toBe('1');
    expect(element.querySelectorAll('tr.silent-row')).toHaveLength(1);

    // Stops one second short of the 30-second period to prove that nothing is sent early; the next
    // second completes it.
    await vi.advanceTimersByTimeAsync(29_000);
    backend.expectNone(URL);
    await vi.advanceTimersByTimeAsync(1_000);
    backend.expectOne(URL).flush(turnout(4));
    fixture.detectChanges();
    expect(polledOf()).toEqual(['4', '0']);

    // A failed refresh keeps the figures and says so.
    element.querySelector<HTMLElement>('button.refresh')!.click();
    // No clock step is needed here: the click reaches the request synchronously.
    backend.expectOne(URL).flush('no', { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(polledOf()).toEqual(['4', '0']);
    expect(element.querySelector('.stale')).not.toBeNull();
    fixture.destroy();
    // Fails the test if a request was sent that nobody expected.
    backend.verify();
  });
});
