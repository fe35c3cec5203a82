import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';

/** The notification screen's id for each kind of notice that leads there. */
const NOTICE_SCREENS: Readonly<Record<string, string>> = { news: '0', events: '1', gallery: '2' };

/** Opens the notification screen for a push notice the citizen tapped while home was not shown. */
@Injectable()
export class PendingNotice {
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);

  /** Any other value stays stored; the notice's title and body stay for the notification screen. */
  checknoti(): void {
    void this.store.get<string>(StoreKeys.NotiStatus).then((status) => {
      const id = status === null ? undefined : NOTICE_SCREENS[status];
      if (id === undefined) return;
      void this.store.remove(StoreKeys.NotiStatus);
      void this.nav.navigateForward('/noti/' + id);
    });
  }
}
