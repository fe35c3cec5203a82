/*
 * Drives the page against Angular's HTTP testing backend. A test opens the screen with stored
 * values, takes the pending count request, answers it and renders again before it reads the cards.
 * That order matters, because the cards come from the reply and appear after the next render.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_SERVER } from '../../core/testing/http';
import { createScreen, expectRequest, setUpScreen } from '../../core/testing/screen-test-bed';
import { KatchidashboardPage } from './katchidashboard.page';

async function open() {
  const ctx = setUpScreen({ stored: { booth_token: 'booth-t', assembly_id: 195 } });
  const { element, render } = await createScreen(KatchidashboardPage);
  return { ...ctx, element, render };
}

describe('KatchidashboardPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Fails a test that leaves a request it did not expect, so a second, unwanted call by the page
  // would show up here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the counts of the stored assembly under assembly_Id and shows a card per party, two to a line', async () => {
    const screen = await open();
    const sent = expectRequest(screen.http, 'preelectioncountnew');
    expect([sent.method, sent.token, sent.wire]).toEqual(['POST', 'booth-t', '{"assembly_Id":195}']);
    // The four records cover a positive count, a zero, a missing `cnt` and an empty count. Of
    // these 42 is printed as it is, and the other three come out as "-".
    sent.request.flush({
      status: 1,
      data: [
        { id: 1, party: 'ORV', party_logo: 'orv.png', cnt: { votecnt: 42 } },
        { id: 2, party: 'Lotus', party_logo: 'lotus.png', cnt: { votecnt: 0 } },
        { id: 3, party: 'Sun', party_logo: 'sun.png' },
        { id: 4, party: 'Leaf', party_logo: 'leaf.png', cnt: { votecnt: '' } },
      ],
    });
    await screen.render();
    const cards = [...screen.element.querySelectorAll('ion-col')];
    // Ionic's grid has 12 columns, so size 6 puts two cards on a line.
    expect(cards.map((col) => col.getAttribute('size'))).toEqual(['6', '6', '6', '6']);
    expect(
      cards.map((col) => [
        col.querySelector('img')!.getAttribute('src'),
        col.querySelector('.name')!.textContent!.trim(),
        col.querySelector('.count')!.textContent!.trim(),
      ]),
    ).toEqual([
      [`${TEST_SERVER}/public/images/upload/party/icon/orv.png`, 'ORV', '42'],
      [`${TEST_SERVER}/public/images/upload/party/icon/lotus.png`, 'Lotus', '-'],
      [`${TEST_SERVER}/public/images/upload/party/icon/sun.png`, 'Sun', '-'],
      [`${TEST_SERVER}/public/images/upload/party/icon/leaf.png`, 'Leaf', '-'],
    ]);

    // Index 2 is the third card, whose party has id 3, hence the path `/voters/3`.
    screen.element.querySelectorAll<HTMLElement>('ion-card')[2]!.click();
    expect(screen.nav.navigateForward.mock.calls).toEqual([['/voters/3']]);
  });

  it.each([
    ['a reply without data', { status: 1 }],
    ['a failed request', null],
  ])('shows no cards after %s', async (_name, reply) => {
    const screen = await open();
    const { request } = expectRequest(screen.http, 'preelectioncountnew');
    // A null reply in the table stands for the failing case and is answered with a 500.
    if (reply) request.flush(reply);
    else request.flush('x', { status: 500, statusText: 'Server Error' });
    await screen.render();
    expect(screen.element.querySelectorAll('ion-card')).toHaveLength(0);
  });
});
