import { Injectable, inject } from '@angular/core';
import { PreferencesBackend, StorageBackend } from './key-value-store';
import { Keystore } from './platform/keystore';
import { SENSITIVE_KEYS } from './store-keys';

/** Kept in preferences, which go with the app, to tell a fresh install from a later start. */
const INSTALL_MARK = 'keystore_in_use';

/**
 * On a phone, the sign-in tokens and the citizen's profile go to the platform keystore and everything
 * else to plain preferences. Earlier versions kept every key in preferences: such a value is moved to
 * the keystore when it is first read, and any plain copy goes when the key is written or removed.
 */
@Injectable()
export class SensitiveKeysBackend extends StorageBackend {
  private readonly keystore = inject(Keystore);
  private readonly preferences = inject(PreferencesBackend);
  private readonly ready = this.forgetEarlierInstall();

  /**
   * The iOS Keychain outlives the app, unlike its preferences: a fresh install must not find the
   * sign-ins of the one removed before it. A keystore that fails here fails its own reads later.
   */
  private async forgetEarlierInstall(): Promise<void> {
    try {
      if ((await this.preferences.read(INSTALL_MARK)) !== null) return;
      await this.keystore.deleteAll();
      await this.preferences.write(INSTALL_MARK, 'true');
    } catch {
      return;
    }
  }

  async read(key: string): Promise<string | null> {
    await this.ready;
    if (!SENSITIVE_KEYS.has(key)) return this.preferences.read(key);
    const kept = await this.keystore.read(key).catch(() => undefined);
    if (kept === undefined) {
      // Android restores the encrypted texts from a backup but not the key that opens them: such a
      // value reads as absent, like a damaged one, and makes room for the next sign-in.
      await this.keystore.delete(key).catch(() => undefined);
      return null;
    }
    if (kept !== null) return kept;
    const plain = await this.preferences.read(key);
    if (plain !== null) await this.write(key, plain);
    return plain;
  }
  async write(key: string, text: string): Promise<void> {
    await this.ready;
    if (!SENSITIVE_KEYS.has(key)) return this.preferences.write(key, text);
    await this.keystore.write(key, text);
    await this.preferences.delete(key);
  }
  async delete(key: string): Promise<void> {
    await this.ready;
    if (SENSITIVE_KEYS.has(key)) await this.keystore.delete(key);
    await this.preferences.delete(key);
  }
  async deleteAll(): Promise<void> {
    await this.ready;
    await this.keystore.deleteAll();
    await this.preferences.deleteAll();
    await this.preferences.write(INSTALL_MARK, 'true');
  }
}
