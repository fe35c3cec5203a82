import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import type { MyComplaintRecord, MyComplaintsReply } from '@orv/api';
import { map, type Observable } from 'rxjs';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { NetworkState } from '../../core/platform/network-state';
import { StoreKeys } from '../../core/store-keys';

export const PAGE_SIZE = 20;

/** The records of a list reply, fresh or kept; null when the reply holds no list. */
const recordsOf = (reply: Partial<MyComplaintsReply>): MyComplaintRecord[] | null =>
  Array.isArray(reply.data) ? reply.data : null;

/**
 * The citizen's own complaints from the server, the first page's reply kept for visits without a
 * connection, as the information pages keep theirs.
 */
@Injectable()
export class MyComplaints {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkState);
  private readonly toasts = inject(ToastController);

  /**
   * The newest complaints: asked for online and kept, read from the stored copy offline (with the
   * toast the information pages show) or when the request fails. Null when there is neither.
   */
  async firstPage(): Promise<{ complaints: MyComplaintRecord[] | null; fresh: boolean }> {
    if (!(await this.network.isConnected())) {
      void this.presentToast('No internet connection.....');
      return { complaints: await this.stored(), fresh: false };
    }
    return new Promise((resolve) => {
      this.data.postData('mycomplaints', { limit: PAGE_SIZE, offset: 0 }).subscribe({
        next: (reply) => {
          void this.store.set(StoreKeys.MyComplaints, JSON.stringify(reply));
          resolve({ complaints: recordsOf(reply), fresh: true });
        },
        error: () => void this.stored().then((complaints) => resolve({ complaints, fresh: false })),
      });
    });
  }

  /** The page after the first `offset` complaints; not kept. */
  page(offset: number): Observable<MyComplaintRecord[]> {
    return this.data
      .postData('mycomplaints', { limit: PAGE_SIZE, offset })
      .pipe(map((reply) => recordsOf(reply) ?? []));
  }

  /** One complaint by its number from the server, or from the stored copy when that cannot be had. */
  async one(id: number): Promise<MyComplaintRecord | null> {
    const fromCopy = async () => (await this.stored())?.find((complaint) => complaint.id === id) ?? null;
    if (!(await this.network.isConnected())) {
      void this.presentToast('No internet connection.....');
      return fromCopy();
    }
    return new Promise((resolve) => {
      this.data.postData('mycomplaint', { id }).subscribe({
        next: (reply) => resolve(reply.data ?? null),
        error: () => void fromCopy().then(resolve),
      });
    });
  }

  private async stored(): Promise<MyComplaintRecord[] | null> {
    const stored = await this.store.get<string>(StoreKeys.MyComplaints);
    return stored === null ? null : recordsOf(JSON.parse(stored) as Partial<MyComplaintsReply>);
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'bottom' });
    await toast.present();
  }
}
