import { Injectable } from '@angular/core';
import { StorageBackend } from './key-value-store';

/** Where Capacitor's preferences keep a key in a browser, so that what they stored stays readable. */
const PREFIX = 'CapacitorStorage.';

/**
 * Browser storage, read directly. Capacitor's preferences do the same in a browser, but only after
 * fetching their browser code, and the first screen waits for that read.
 */
@Injectable()
export class BrowserStorageBackend extends StorageBackend {
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async write(key: string, text: string): Promise<void> {
    localStorage.setItem(PREFIX + key, text);
  }

  async delete(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  /** The app's keys only: other code of the same origin may keep its own. */
  async deleteAll(): Promise<void> {
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
    for (const key of keys) if (key?.startsWith(PREFIX)) localStorage.removeItem(key);
  }
}
