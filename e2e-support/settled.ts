import type { Page } from 'playwright-core';
import type { OverlayRecord } from './browser';

/** Animation frames in a row the screen must be at rest in: one could fall between two steps of the app. */
const CALM_FRAMES = 3;

/**
 * Resolves once the screen has been at rest for a few animation frames in a row: no animation or
 * transition running (one that never ends, a spinner, does not count), no touch feedback fading, no
 * toolkit overlay coming or going, and no console dialog still opening or without its first focus.
 * Then colours are measured, pictures taken and fields typed into as they end up, however slowly
 * the machine draws.
 */
export async function settled(page: Page): Promise<void> {
  const token = Math.random();
  await page.waitForFunction(
    ({ token, needed }) => {
      const rippling = (root: Document | ShadowRoot): boolean =>
        Array.from(root.querySelectorAll('*')).some(
          (element) =>
            element.shadowRoot !== null &&
            (element.localName === 'ion-ripple-effect'
              ? element.shadowRoot.querySelector('.ripple-effect') !== null
              : rippling(element.shadowRoot)),
        );
      const animating = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
        );
      const overlays = (window as unknown as Partial<OverlayRecord>).overlaysMoving;
      // The console's dialog opens on a timer and only then takes the focus, after its transition ended.
      const dialogs = Array.from(document.querySelectorAll('mat-dialog-container'));
      const dialogsOpen =
        dialogs.every(
          (dialog) =>
            dialog.classList.contains('mdc-dialog--open') &&
            !dialog.classList.contains('mdc-dialog--opening') &&
            !dialog.classList.contains('mdc-dialog--closing'),
        ) &&
        (dialogs.length === 0 || dialogs[dialogs.length - 1]!.contains(document.activeElement));
      const calm = !rippling(document) && !animating && (overlays?.size ?? 0) === 0 && dialogsOpen;
      const state = window as unknown as { calm?: { token: number; frames: number } };
      const frames = state.calm?.token === token ? state.calm.frames : 0;
      state.calm = { token, frames: calm ? frames + 1 : 0 };
      return state.calm.frames >= needed;
    },
    { token, needed: CALM_FRAMES },
    { polling: 'raf' },
  );
}
