import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserStorageBackend } from './browser-storage-backend';
import { PreferencesBackend, StorageBackend } from './key-value-store';
import { SensitiveKeysBackend } from './sensitive-keys-backend';

/**
 * Binds the store to private platform storage: on a phone the sensitive keys go to the keystore, in
 * the browser everything stays in browser storage.
 */
export function provideKeyValueStore(native = Capacitor.isNativePlatform()): Provider[] {
  if (!native) return [{ provide: StorageBackend, useClass: BrowserStorageBackend }];
  return [PreferencesBackend, { provide: StorageBackend, useClass: SensitiveKeysBackend }];
}
