import { InputModalityDetector } from '@angular/cdk/a11y';
import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, skip } from 'rxjs';

/** Where the CDK puts dialogs and menus, which take focus themselves while they are open. */
const OVERLAYS = '.cdk-overlay-container';
const OPEN_DIALOG = `${OVERLAYS} [aria-modal="true"]`;
const NOTHING = (): void => undefined;

/**
 * Moves focus to the title of each page the console navigates to, so that a screen reader starts
 * there rather than on the link that led away. A page whose title waits for its data gets the
 * focus on its main region first and on its title once it comes, unless the person moved on.
 * The first page keeps the focus the browser gives it; an open dialog keeps the focus it holds.
 * What takes the focus is ringed only when the person came by keyboard (the global styles read
 * `data-focus-from`). Call in an injection context, once.
 */
export function focusPageTitles(): void {
  const document = inject(DOCUMENT);
  const injector = inject(Injector);
  const modality = inject(InputModalityDetector);
  let stopWaiting = NOTHING;
  const subscription = inject(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd),
      skip(1),
    )
    .subscribe(() => {
      stopWaiting();
      afterNextRender(
        () => {
          const from = modality.mostRecentModality === 'keyboard' ? 'keyboard' : 'script';
          stopWaiting = focusTitleOf(document, from);
        },
        { injector },
      );
    });
  inject(DestroyRef).onDestroy(() => {
    subscription.unsubscribe();
    stopWaiting();
  });
}

type FocusFrom = 'keyboard' | 'script';

/** Focuses the page's title, or its main region until the title comes; returns the stop of that wait. */
function focusTitleOf(document: Document, from: FocusFrom): () => void {
  if (document.activeElement?.closest(OVERLAYS) || document.querySelector(OPEN_DIALOG)) return NOTHING;
  const main = document.querySelector<HTMLElement>('main');
  const title = (main ?? document).querySelector<HTMLElement>('h1');
  if (title) {
    focusQuietly(title, from);
    return NOTHING;
  }
  if (!main) return NOTHING;
  focusQuietly(main, from);
  const watch = new MutationObserver(() => {
    const late = main.querySelector<HTMLElement>('h1');
    if (!late) return;
    watch.disconnect();
    if (document.activeElement === main) focusQuietly(late, from);
  });
  watch.observe(main, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/** Focus for script only: the element stays out of the tab order and the page does not jump. */
function focusQuietly(element: HTMLElement, from: FocusFrom): void {
  element.tabIndex = -1;
  element.dataset['focusFrom'] = from;
  element.focus({ preventScroll: true });
}
