/** Ionic's overlays, which take focus themselves while they are open. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker';

/**
 * Moves focus to the title of the screen just shown, so that a screen reader starts there rather
 * than on the control of the screen left behind. The title is ringed only when the person came by
 * keyboard (global styles read `data-focus-from`). An open overlay keeps the focus it holds.
 */
export function focusScreenTitle(screen: HTMLElement, byKeyboard: boolean): void {
  if (document.activeElement?.closest(OVERLAYS)) return;
  const title = screen.querySelector<HTMLElement>('ion-header ion-title, .screen-header .screen-title');
  if (!title) return;
  title.tabIndex = -1;
  title.dataset['focusFrom'] = byKeyboard ? 'keyboard' : 'script';
  title.focus({ preventScroll: true });
}
