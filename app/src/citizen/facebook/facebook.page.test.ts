/*
 * Checks that the page asks `facebook` for its link and shows a frame when the reply holds a
 * usable web address. `open` creates the screen, answers the request with the given reply and
 * returns the frame, or null when there is none.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { createScreen, expectRequest, setUpScreen } from '../../core/testing/screen-test-bed';
import { FacebookPage } from './facebook.page';

async function open(reply: object) {
  TestBed.resetTestingModule();
  const ctx = setUpScreen();
  const { element, render } = await createScreen(FacebookPage);
  await render();
  const sent = expectRequest(ctx.http, 'facebook');
  // The request is checked as exact text, so the assembly id has to go as the number 195.
  expect(sent.wire).toBe('{"assemblyId":195}');
  sent.request.flush(reply);
  await render();
  return element.querySelector('iframe');
}

describe('FacebookPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('shows the page view in one frame once its address is known', async () => {
    const frame = await open({ status: 1, data: { facebook_link: 'https://social.example.com/page?x=1' } });
    expect(frame?.getAttribute('src')).toBe('https://social.example.com/page?x=1');
    expect([frame?.getAttribute('width'), frame?.getAttribute('height')]).toEqual(['340', '500']);
    expect(frame?.getAttribute('allow')).toBe('encrypted-media');
  });

  it.each([
    ['no link', { status: 1, data: {} }],
    ['no data', { status: 1 }],
    ['a script address', { status: 1, data: { facebook_link: 'javascript:alert(1)' } }],
  ])('stays empty with %s', async (_label, reply) => {
    // Null means that no frame was rendered at all, not one with an empty address.
    expect(await open(reply)).toBeNull();
  });
});
