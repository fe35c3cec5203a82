import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';

/** The notification screen's id for each kind of notice that leads there. */
const NOTICE_SCREENS: Readonly<Record<string, string>> = { news: '0', events: '1', gallery: '2' };

/** The list that opens one item, for the kinds of notice that may be about one. */
const ITEM_LISTS: Readonly<Record<string, 'news' | 'events'>> = { news: 'news', events: 'events' };

const KNOWN_ID = /^[1-9][0-9]{0,9}$/;

/**
 * Opens the screen of a push notice the citizen tapped while home was not shown: the news item or
 * event it is about (through its list, as a shared link does), the notification screen, or the
 * complaint a complaint notice is about.
 */
@Injectable()
export class PendingNotice {
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);

  /** Any other value stays stored; the notice's title and body stay for the notification screen. */
  checknoti(): void {
    void this.store.get<string>(StoreKeys.NotiStatus).then(async (status) => {
      if (status === 'complaint') {
        await this.openComplaint();
        return;
      }
      const id = status === null ? undefined : NOTICE_SCREENS[status];
      if (id === undefined) return;
      const item = await this.store.get<string>(StoreKeys.NotiItem);
      void this.store.remove(StoreKeys.NotiStatus);
      void this.store.remove(StoreKeys.NotiItem);
      const list = status === null ? undefined : ITEM_LISTS[status];
      if (list !== undefined && item !== null && KNOWN_ID.test(item))
        void this.nav.navigateForward('/' + list, { queryParams: { item } });
      else void this.nav.navigateForward('/noti/' + id);
    });
  }

  private async openComplaint(): Promise<void> {
    const number = await this.store.get<string>(StoreKeys.NotiComplaint);
    void this.store.remove(StoreKeys.NotiStatus);
    void this.store.remove(StoreKeys.NotiComplaint);
    const known = number !== null && KNOWN_ID.test(number);
    void this.nav.navigateForward(known ? '/mycomplaints/' + number : '/mycomplaints');
  }
}
