/*
 * Attaches small screens to the test page, calls focusScreenTitle on them and reads back which
 * element holds focus and how the title is marked. The screens must be in the document, since a
 * detached element cannot take focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusScreenTitle } from './screen-focus';

function screenWith(markup: string): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML = markup;
  document.body.append(screen);
  return screen;
}

// Keeps an open overlay or a focused control of one test from deciding the outcome of the next.
afterEach(() => document.body.replaceChildren());

describe('focus on a newly shown screen', () => {
  it.each([
    ['an Ionic header', '<ion-header><ion-title class="title">News</ion-title></ion-header>'],
    ['a plain header', '<header class="screen-header"><h1 class="screen-title title">ORV</h1></header>'],
  ])("moves to the screen's title in %s, reachable by script only", (_, header) => {
    const screen = screenWith(`${header}<ion-content />`);
    focusScreenTitle(screen, false);
    const title = screen.querySelector('.title') as HTMLElement;
    expect(document.activeElement).toBe(title);
    expect(title.tabIndex).toBe(-1);
  });

  it('marks the title for a ring only when the person came by keyboard, each time anew', () => {
    const screen = screenWith('<ion-header><ion-title>News</ion-title></ion-header>');
    const title = screen.querySelector('ion-title') as HTMLElement;
    focusScreenTitle(screen, true);
    expect(title.dataset['focusFrom']).toBe('keyboard');
    // The same title is marked a second time, so a leftover from the keyboard visit would show.
    focusScreenTitle(screen, false);
    expect(title.dataset['focusFrom']).toBe('script');
  });

  it('stays where it is on a screen without a title, and inside an open overlay', () => {
    const untitled = screenWith('<button>Sign in</button>');
    const signIn = untitled.querySelector('button')!;
    signIn.focus();
    focusScreenTitle(untitled, false);
    expect(document.activeElement).toBe(signIn);

    const overlay = screenWith('<ion-alert><button>Update</button></ion-alert>');
    const update = overlay.querySelector('button')!;
    update.focus();
    // This screen has a title to move to, so only the open alert can account for focus staying
    // put.
    focusScreenTitle(screenWith('<ion-header><ion-title>Home</ion-title></ion-header>'), true);
    expect(document.activeElement).toBe(update);
  });
});
