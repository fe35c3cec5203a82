/*
 * Tests the videos page with a mocked HTTP backend: it answers the one list request and compares
 * the frames in the DOM with the reply.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { createScreen, expectRequest, setUpScreen } from '../../core/testing/screen-test-bed';
import { VideosPage } from './videos.page';

describe('VideosPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('embeds one full-screen-capable frame per http(s) video, nothing else', async () => {
    const ctx = setUpScreen();
    const { element, render } = await createScreen(VideosPage);
    await render();
    const sent = expectRequest(ctx.http, 'video');
    expect([sent.method, sent.wire]).toEqual(['POST', '{"assemblyId":195}']);
    // Four entries go in and three frames come out: the javascript: address yields no source, and
    // the others keep their order.
    sent.request.flush({
      status: 1,
      data: [
        { video: 'https://player.example.com/embed/1' },
        { video: 'https://player.example.com/embed/2' },
        { video: 'javascript:alert(1)' },
        { video: 'http://server.test/demo/player/clip-1' },
      ],
    });
    // The reply only sets the players signal; the frames reach the DOM with this second render.
    await render();
    const frames = [...element.querySelectorAll('iframe')];
    expect(frames.map((frame) => frame.getAttribute('src'))).toEqual([
      'https://player.example.com/embed/1',
      'https://player.example.com/embed/2',
      'http://server.test/demo/player/clip-1',
    ]);
    expect(frames[0]?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frames[0]?.getAttribute('height')).toBe('315');
  });
});
