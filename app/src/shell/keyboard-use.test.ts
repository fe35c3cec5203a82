/*
 * Injects one KeyboardUse, dispatches synthetic events on the body, which pass the capturing
 * listeners on the document, and compares all the `active` readings as one list.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KeyboardUse } from './keyboard-use';

describe('keyboard use', () => {
  it('is on after a key press, off after a pointer, and unmoved by a modifier alone', () => {
    // Injecting runs the constructor that adds the listeners, so it has to come before the first
    // event.
    const use = TestBed.inject(KeyboardUse);
    const press = (key: string) =>
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    const point = () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    const seen: boolean[] = [use.active];
    press('Tab');
    seen.push(use.active);
    press('Shift');
    seen.push(use.active);
    point();
    seen.push(use.active);
    press('Control');
    seen.push(use.active);
    press('Enter');
    seen.push(use.active);
    expect(seen).toEqual([false, true, true, false, false, true]);
  });
});
