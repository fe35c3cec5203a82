import type { Provider } from '@angular/core';
import { StorageBackend } from '../key-value-store';

/** Storage in memory for tests; `entries` shows the raw texts as the platform would keep them. */
export class MemoryBackend extends StorageBackend {
  readonly entries = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}

/** Binds the store to a fresh memory backend; pass one to look at or preset its raw texts. */
export function provideMemoryStore(backend = new MemoryBackend()): Provider {
  return { provide: StorageBackend, useValue: backend };
}
