/*
 * Drives AudioPage through a test bed whose HTTP requests and loading overlays can be inspected.
 * Each test opens the screen, answers the `radio` request by hand and then looks at the cards, the
 * players or the overlay. Fake timers are on throughout, so the overlay's delay is stepped through
 * instead of waited for.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_SERVER } from '../../core/testing/http';
import { createScreen, expectRequest, setUpScreen } from '../../core/testing/screen-test-bed';
import { AudioPage } from './audio.page';

/**
 * The page posts only after awaiting the overlay's create and present; the tests count on the
 * request being out once this returns.
 */
async function open() {
  const ctx = setUpScreen();
  const { element, render } = await createScreen(AudioPage);
  await render();
  // A function and not a fixed list, so each call sees the cards as they are after the latest
  // render.
  const cards = () => [...element.querySelectorAll<HTMLElement>('.recording')];
  return {
    ...ctx,
    element,
    render,
    cards,
    /** The sources of the players on screen. */
    playing: () => [...element.querySelectorAll('audio source')].map((source) => source.getAttribute('src')),
    tap: async (index: number) => {
      cards()[index]?.click();
      await render();
    },
  };
}

const reply = { status: 1, data: [{ radio: 'a1.ogg' }, { radio: 'a2.ogg' }, { radio: 'a3.ogg' }] };

describe('AudioPage', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the dots overlay up for 1000 ms after even an immediate reply', async () => {
    const screen = await open();
    const [loader] = screen.overlays.loaders;
    expect(loader?.options).toMatchObject({
      spinner: 'dots',
      cssClass: 'custom-loader-class',
      htmlAttributes: { 'aria-label': 'Loading' },
    });
    expect(loader?.options.message).toBeUndefined();
    const sent = expectRequest(screen.http, 'radio');
    expect(sent.wire).toBe('{"assemblyId":195}');
    sent.request.flush(reply);
    await screen.render();
    expect(screen.cards()).toHaveLength(3);
    // The delay runs from the reply, so the overlay is still open at 999 ms and the one further
    // millisecond reaches OVERLAY_MS.
    await vi.advanceTimersByTimeAsync(999);
    expect(loader?.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader?.open).toBe(false);
  });

  it('dismisses the overlay 1000 ms after a failure too, with an empty list', async () => {
    const screen = await open();
    // The error branch starts the same delay as a success but leaves `recordings` at its initial
    // empty array.
    expectRequest(screen.http, 'radio').request.flush('x', { status: 500, statusText: 'Error' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.overlays.loaders[0]?.open).toBe(false);
    expect(screen.cards()).toHaveLength(0);
  });

  it('expands one card at a time, playing only its recording as Ogg', async () => {
    const screen = await open();
    expectRequest(screen.http, 'radio').request.flush(reply);
    await screen.render();
    expect(screen.playing()).toEqual([]);
    expect(screen.cards().map((card) => card.textContent?.trim())).toEqual(['Audio', 'Audio', 'Audio']);

    await screen.tap(0);
    expect(screen.playing()).toEqual([TEST_SERVER + '/public/images/upload/radio/a1.ogg']);
    const audio = screen.element.querySelector('audio')!;
    expect(audio.autoplay).toBe(true);
    expect(screen.element.querySelector('audio source')?.getAttribute('type')).toBe('audio/ogg');

    await screen.tap(1);
    expect(screen.playing()).toEqual([TEST_SERVER + '/public/images/upload/radio/a2.ogg']);
    // The element caught earlier has left the document, so the first card's player was removed and
    // not merely given a new source.
    expect(audio.isConnected).toBe(false);

    // A click inside the player must not reach the card's toggle, which would set `shownGroup`
    // from 1 back to null and remove the player.
    (screen.element.querySelector('.player') as HTMLElement).click();
    await screen.render();
    expect(screen.playing()).toHaveLength(1);

    await screen.tap(1);
    expect(screen.playing()).toEqual([]);
  });
});
