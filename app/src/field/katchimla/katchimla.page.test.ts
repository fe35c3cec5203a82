/*
 * Checks the read-only standings through the HTTP testing backend: which token and body go out,
 * how the reply is drawn, and that a tap leads nowhere. A test answers the pending request and
 * renders again before it looks at the page, because the cards depend on the reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_SERVER } from '../../core/testing/http';
import { createScreen, expectRequest, setUpScreen } from '../../core/testing/screen-test-bed';
import { KatchimlaPage } from './katchimla.page';

async function open() {
  // Both tokens are stored with different values, so the later check for `admin-t` proves which of
  // the two the page sends.
  const ctx = setUpScreen({ stored: { admin_token: 'admin-t', booth_token: 'booth-t', assembly_id: 195 } });
  const { element, render } = await createScreen(KatchimlaPage);
  return { ...ctx, element, render };
}

describe('KatchimlaPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the standings of the stored assembly, two cards to a row, read-only', async () => {
    const screen = await open();
    const sent = expectRequest(screen.http, 'preelectioncountnew');
    expect([sent.method, sent.token, sent.wire]).toEqual(['POST', 'admin-t', '{"assembly_Id":195}']);
    // The records hold a positive count, a zero and no `cnt` at all; the expected texts are 1200
    // and then "-" twice.
    sent.request.flush({
      status: 1,
      data: [
        { id: 1, party: 'ORV', party_logo: 'orv.png', cnt: { votecnt: 1200 } },
        { id: 2, party: 'Lotus', party_logo: 'lotus.png', cnt: { votecnt: 0 } },
        { id: 3, party: 'Sun', party_logo: 'sun.png' },
      ],
    });
    await screen.render();
    expect(screen.element.querySelector('ion-title')!.textContent).toBe('katchimla');
    // The header here is a plain toolbar with a title, without a back button.
    expect(screen.element.querySelector('.back-button')).toBeNull();
    const cols = [...screen.element.querySelectorAll('ion-col')];
    expect(cols.map((col) => col.getAttribute('size'))).toEqual(['6', '6', '6']);
    expect(
      cols.map((col) => [
        col.querySelector('img')!.getAttribute('src'),
        col.querySelector('.name')!.textContent!.trim(),
        col.querySelector('.count')!.textContent!.trim(),
      ]),
    ).toEqual([
      [`${TEST_SERVER}/public/images/upload/party/icon/orv.png`, 'ORV', '1200'],
      [`${TEST_SERVER}/public/images/upload/party/icon/lotus.png`, 'Lotus', '-'],
      [`${TEST_SERVER}/public/images/upload/party/icon/sun.png`, 'Sun', '-'],
    ]);
    const card = screen.element.querySelector<HTMLElement>('ion-card')!;
    card.click();
    // The attribute may be absent or read "false". An empty `button` attribute would count as a
    // button and fail the test, since it is present and differs from "false".
    expect(card.hasAttribute('button') && card.getAttribute('button') !== 'false').toBe(false);
    // The click above must have no effect on navigation, which is what sets these cards apart from
    // ones that open a voter list.
    expect(screen.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('stays empty after a failed request', async () => {
    const screen = await open();
    expectRequest(screen.http, 'preelectioncountnew').request.flush('x', {
      status: 500,
      statusText: 'Server Error',
    });
    await screen.render();
    // The list starts empty and a failure does not fill it, so no card is drawn.
    expect(screen.element.querySelectorAll('ion-card')).toHaveLength(0);
  });
});
