import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { focusPageTitles } from './page-focus';

@Component({ template: '<h1>Overview</h1><a href="/staff">Staff</a>' })
class OverviewPage {}

@Component({ template: '<h1>Staff</h1><button>Add staff member</button>' })
class StaffPage {}

/** A page whose title comes with its data. */
@Component({ template: '@if (loaded()) {<h1>Complaints</h1>}<p>Filters</p>' })
class ComplaintsPage {
  /**
   * Static, so that a test can make the title appear without holding the page instance the router
   * created.
   */
  static readonly loaded = signal(false);
  protected readonly loaded = ComplaintsPage.loaded;
}

@Component({
  imports: [RouterOutlet],
  template: '<button class="menu">Menu</button><main aria-label="Page"><router-outlet /></main>',
})
class Console {
  constructor() {
    // The constructor is an injection context, which focusPageTitles() needs for its inject()
    // calls.
    focusPageTitles();
  }
}

async function openConsole() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: OverviewPage },
        { path: 'staff', component: StaffPage },
        { path: 'complaints', component: ComplaintsPage },
      ]),
    ],
  });
  const fixture = TestBed.createComponent(Console);
  // An element can take focus only while it is in the document, and the tests read
  // document.activeElement.
  document.body.append(fixture.nativeElement as HTMLElement);
  const router = TestBed.inject(Router);
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    // The focus moves after the next render, not when navigation resolves, so the test waits for
    // that too.
    await fixture.whenStable();
  };
  const focused = () => document.activeElement?.textContent?.trim() || document.activeElement?.tagName;
  return { fixture, go, focused };
}

describe('focus on a newly shown console page', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    // Clears what a test added to the body itself. An overlay left behind with an open dialog
    // would stop the focus from moving in later tests.
    document.body.replaceChildren();
    // The static signal outlives the test module, so it has to be put back by hand.
    ComplaintsPage.loaded.set(false);
  });

  it("leaves the first page's focus to the browser, then moves to each new page's title", async () => {
    const { go, focused } = await openConsole();
    const menu = document.querySelector<HTMLElement>('.menu')!;
    menu.focus();
    await go('/');
    expect(focused()).toBe('Menu');
    await go('/staff');
    expect(focused()).toBe('Staff');
    const title = document.querySelector('h1')!;
    // A heading cannot normally take focus; -1 allows it from script while keeping it out of the
    // tab order.
    expect(title.tabIndex).toBe(-1);
  });

  it('marks what it focuses for a ring only after a key press, not after a click', async () => {
    const { go } = await openConsole();
    await go('/');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await go('/staff');
    expect(document.querySelector<HTMLElement>('h1')!.dataset['focusFrom']).toBe('keyboard');
    // The CDK takes a mousedown with no buttons or zero detail for a screen reader's click and
    // counts it as keyboard, so both are set to 1.
    document.body.dispatchEvent(new MouseEvent('mousedown', { buttons: 1, detail: 1, bubbles: true }));
    await go('/');
    expect(document.querySelector<HTMLElement>('h1')!.dataset['focusFrom']).toBe('script');
  });

  it('holds the main region until a late title comes, and leaves the person where they went', async () => {
    const { go, focused, fixture } = await openConsole();
    await go('/');
    await go('/complaints');
    // The page has no h1 yet, so main holds the focus while the observer waits for one.
    expect(document.activeElement).toBe(document.querySelector('main'));
    ComplaintsPage.loaded.set(true);
    await fixture.whenStable();
    expect(focused()).toBe('Complaints');

    ComplaintsPage.loaded.set(false);
    // Leaving and returning creates the page anew without its title, which starts a second wait.
    await go('/staff');
    await go('/complaints');
    // With the focus no longer on main, the late title must not take it.
    document.querySelector<HTMLElement>('.menu')!.focus();
    ComplaintsPage.loaded.set(true);
    await fixture.whenStable();
    expect(focused()).toBe('Menu');
  });

  it('keeps the focus an open dialog holds', async () => {
    const { go, focused } = await openConsole();
    await go('/');
    const overlays = document.createElement('div');
    // This class and aria-modal are what page-focus looks for in an open dialog.
    overlays.className = 'cdk-overlay-container';
    overlays.innerHTML = '<div role="dialog" aria-modal="true"><button>Save</button></div>';
    document.body.append(overlays);
    overlays.querySelector('button')!.focus();
    await go('/staff');
    expect(focused()).toBe('Save');
  });
});
