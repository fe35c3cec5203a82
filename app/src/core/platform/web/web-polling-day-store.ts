/*
 * Keeps a worker's voter list and marks in IndexedDB, so that they outlive the page. claim has to
 * come first, because it empties the stores when they belong to another worker. keepList then
 * fills the list, queue adds marks, and settle takes the sent ones out and files the refused ones.
 * The methods share one connection, opened by the first call.
 */
import { Injectable } from '@angular/core';
import type { BoothListVoter } from '@orv/api';
import type { DBSchema, IDBPDatabase } from 'idb';
import { PollingDayStore, type RefusedMark, type WaitingMark } from '../polling-day-store';

interface PollingDaySchema extends DBSchema {
  voters: { key: number; value: BoothListVoter };
  /** Keyed by an ever-growing number, so the key order is the order the marks were made in. */
  waiting: { key: number; value: WaitingMark; indexes: { mark_id: string } };
  refused: { key: number; value: RefusedMark };
  owner: { key: 'worker'; value: string };
}

/**
 * Both claim and eraseAll clear by this list, so a store left out of it would keep the previous
 * worker's data.
 */
const STORES = ['voters', 'waiting', 'refused', 'owner'] as const;

// The wrapper loads with the first use, on a field screen, outside the first screen's bundle.
const open = () =>
  import('idb').then(({ openDB }) =>
    openDB<PollingDaySchema>('polling-day', 1, {
      // Runs only when the browser holds no database of this version yet; a change to the stores
      // needs a higher version number to take effect.
      upgrade(db) {
        db.createObjectStore('voters', { keyPath: 'id' });
        db.createObjectStore('waiting', { autoIncrement: true }).createIndex('mark_id', 'mark_id', {
          unique: true,
        });
        db.createObjectStore('refused', { autoIncrement: true });
        db.createObjectStore('owner');
      },
    }),
  );

/** IndexedDB: the browser's own database, kept per origin; each change is one transaction. */
@Injectable()
export class WebPollingDayStore extends PollingDayStore {
  private opened?: Promise<IDBPDatabase<PollingDaySchema>>;
  private get db() {
    return (this.opened ??= open());
  }

  async claim(worker: string): Promise<void> {
    const tx = (await this.db).transaction(STORES, 'readwrite');
    // Also true when no owner is recorded. The check, the clearing and the new owner share one
    // transaction, so a failure cannot leave one worker's data under another's name.
    if ((await tx.objectStore('owner').get('worker')) !== worker) {
      await Promise.all(STORES.map((store) => tx.objectStore(store).clear()));
      await tx.objectStore('owner').put(worker, 'worker');
    }
    await tx.done;
  }

  async keepList(voters: readonly BoothListVoter[]): Promise<void> {
    const tx = (await this.db).transaction('voters', 'readwrite');
    await tx.store.clear();
    await Promise.all(voters.map((voter) => tx.store.put(voter)));
    await tx.done;
  }

  async readList(): Promise<BoothListVoter[] | null> {
    const voters = await (await this.db).getAll('voters');
    if (voters.length === 0) return null;
    // getAll gives the order of the ids, not of the list: ids 7 and 9 with SlNo 2 and 1 come back
    // as 9, 7.
    return voters.sort((a, b) => a.SlNo - b.SlNo);
  }

  /**
   * Rejects when the same mark_id is already waiting, because its index is unique.
   */
  async queue(mark: WaitingMark): Promise<void> {
    await (await this.db).add('waiting', mark);
  }

  async waiting(): Promise<WaitingMark[]> {
    return (await this.db).getAll('waiting');
  }

  /**
   * A refused mark leaves the queue only if its id is in sent as well; ids that are no longer
   * queued are skipped.
   */
  async settle(sent: readonly string[], refused: readonly RefusedMark[]): Promise<void> {
    const tx = (await this.db).transaction(['waiting', 'refused'], 'readwrite');
    const byId = tx.objectStore('waiting').index('mark_id');
    for (const id of sent) {
      const key = await byId.getKey(id);
      if (key !== undefined) await tx.objectStore('waiting').delete(key);
    }
    for (const mark of refused) await tx.objectStore('refused').add(mark);
    await tx.done;
  }

  async refused(): Promise<RefusedMark[]> {
    return (await this.db).getAll('refused');
  }

  async dismissRefused(): Promise<void> {
    await (await this.db).clear('refused');
  }

  async eraseList(): Promise<void> {
    await (await this.db).clear('voters');
  }

  async eraseAll(): Promise<void> {
    const tx = (await this.db).transaction(STORES, 'readwrite');
    await Promise.all(STORES.map((store) => tx.objectStore(store).clear()));
    await tx.done;
  }
}
