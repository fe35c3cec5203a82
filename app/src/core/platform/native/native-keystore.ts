import { Injectable } from '@angular/core';
import { Keystore } from '../keystore';

// The plugin loads on first use, so the web build never fetches it.
const plugin = () =>
  import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage, KeychainAccess }) => {
    // Sign-ins stay on this phone: they never travel in a backup to another device. Readable from the
    // first unlock on, so that a start in the background (a tapped notice) still finds them.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    return SecureStorage;
  });

/** The Keychain on iOS, AES-GCM under an Android Keystore key on Android. */
@Injectable()
export class NativeKeystore extends Keystore {
  private loaded?: ReturnType<typeof plugin>;
  private get storage() {
    return (this.loaded ??= plugin());
  }

  async read(key: string): Promise<string | null> {
    // The raw text: the store does its own encoding, and the plugin's own would turn dates into Dates.
    return (await this.storage).getItem(key);
  }
  async write(key: string, text: string): Promise<void> {
    await (await this.storage).setItem(key, text);
  }
  async delete(key: string): Promise<void> {
    await (await this.storage).removeItem(key);
  }
  async deleteAll(): Promise<void> {
    await (await this.storage).clear();
  }
}
