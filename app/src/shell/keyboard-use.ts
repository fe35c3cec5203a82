import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Keys held with another key or a click, which tell nothing of how the person moves about. */
const MODIFIERS = new Set(['Alt', 'AltGraph', 'CapsLock', 'Control', 'Meta', 'Shift']);

/**
 * Whether the person is moving about by keyboard: yes after a key press, no after a pointer or a
 * touch and before any input at all. Browsers ring only a focus that came by keyboard; a focus the
 * app moves itself asks here to do the same.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardUse {
  private pressed = false;

  constructor() {
    const document = inject(DOCUMENT);
    const options = { capture: true, passive: true };
    document.addEventListener(
      'keydown',
      (event) => {
        if (!MODIFIERS.has(event.key)) this.pressed = true;
      },
      options,
    );
    document.addEventListener('pointerdown', () => (this.pressed = false), options);
  }

  get active(): boolean {
    return this.pressed;
  }
}
