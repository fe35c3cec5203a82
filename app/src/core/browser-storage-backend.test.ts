/*
 * Checks the localStorage backend against Capacitor's own Preferences in both directions: a key
 * stored through either one must be found, or found missing, by the other.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserStorageBackend } from './browser-storage-backend';

describe('BrowserStorageBackend', () => {
  const backend = new BrowserStorageBackend();
  // Both tests and Preferences share one localStorage, and a key left behind would break the exact
  // key list expected below.
  afterEach(() => localStorage.clear());

  it('reads what Capacitor preferences stored in the browser, and they read what it stores', async () => {
    await Preferences.set({ key: 'Google_user', value: '"citizen-token"' });
    expect(await backend.read('Google_user')).toBe('"citizen-token"');
    await backend.write('selectedLanguage', '"ta"');
    expect((await Preferences.get({ key: 'selectedLanguage' })).value).toBe('"ta"');
    await backend.delete('Google_user');
    expect((await Preferences.get({ key: 'Google_user' })).value).toBeNull();
    expect(await backend.read('absent')).toBeNull();
  });

  it('clears the app’s keys and leaves other keys of the origin', async () => {
    await backend.write('Google_user', '"t"');
    await backend.write('appData', '{}');
    // Stored without the prefix, so deleteAll must pass over it.
    localStorage.setItem('other-library', 'kept');
    await backend.deleteAll();
    expect(Object.keys(localStorage)).toEqual(['other-library']);
  });
});
