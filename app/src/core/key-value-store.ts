import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import type { StoreKey } from './store-keys';

/** Raw text storage under the store. The app binds platform storage; tests bind memory. */
export abstract class StorageBackend {
  /** The stored text, or null when the key is absent. */
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, text: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
  /** Removes every key. */
  abstract deleteAll(): Promise<void>;
}

/** Private, persistent platform storage (browser storage on the web). */
@Injectable()
export class PreferencesBackend extends StorageBackend {
  async read(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async delete(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async deleteAll(): Promise<void> {
    await Preferences.clear();
  }
}

/**
 * The app's persistent key-value store. Operations take effect strictly in the order they were
 * issued (logout clears and then the sign-in screen reads), because they all queue on one promise
 * chain. Values are JSON-encoded so that a boolean comes back a boolean.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(StorageBackend);
  private tail: Promise<unknown> = Promise.resolve();

  /** The stored value, or null when the key is absent or its text cannot be parsed. */
  get<T = unknown>(key: StoreKey): Promise<T | null> {
    return this.enqueue(async () => {
      const text = await this.backend.read(key);
      return text === null ? null : parseOrNull<T>(text);
    });
  }

  /** Stores the value and completes with it. */
  set<T>(key: StoreKey, value: T): Promise<T> {
    return this.enqueue(async () => {
      // An undefined value is stored as null, which reads back as absent.
      await this.backend.write(key, JSON.stringify(value) ?? 'null');
      return value;
    });
  }

  remove(key: StoreKey): Promise<void> {
    return this.enqueue(() => this.backend.delete(key));
  }

  /** Removes every key of the store. */
  clear(): Promise<void> {
    return this.enqueue(() => this.backend.deleteAll());
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.tail.then(operation);
    // A failed operation fails its own caller only; the next one still runs.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function parseOrNull<T>(text: string): T | null {
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
