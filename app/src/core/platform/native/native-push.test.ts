/*
 * Checks how toNotice builds the app's notice from a plugin notification: a title and body at the
 * top level are used as they are, text under the same keys in data fills in when they are absent,
 * and data itself passes on whole.
 */
import { describe, expect, it } from 'vitest';
import { toNotice } from './native-push';

describe('toNotice', () => {
  it.each([
    [
      'a notice that carries its title and text',
      { id: '1', title: 'Camp', body: 'Sunday', data: { value: 'events' } },
      { title: 'Camp', body: 'Sunday', additionalData: { value: 'events' } },
    ],
    [
      'a notice tapped in the Android tray, with its data keys only',
      { id: '1', data: { value: 'news', title: 'Water', body: 'Approved' } },
      {
        title: 'Water',
        body: 'Approved',
        additionalData: { value: 'news', title: 'Water', body: 'Approved' },
      },
    ],
    [
      'a notice with neither',
      { id: '1', data: {} },
      { title: undefined, body: undefined, additionalData: {} },
    ],
  ])('reads %s', (_name, notification, notice) => {
    // toEqual treats a key holding undefined like an absent one, so the last row does not tell the
    // two apart.
    expect(toNotice(notification)).toEqual(notice);
  });
});
