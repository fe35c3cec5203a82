/**
 * Texts kept encrypted under a key that the platform keystore holds (the iOS Keychain, the Android
 * Keystore), readable only by this app. Phone builds only.
 */
export abstract class Keystore {
  /** The stored text, or null when the key is absent. Rejects when the platform fails. */
  abstract read(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing any earlier one. */
  abstract write(key: string, text: string): Promise<void>;
  /** Removes the key; an absent key is no failure. */
  abstract delete(key: string): Promise<void>;
  /** Removes every key this app keeps there. */
  abstract deleteAll(): Promise<void>;
}
