import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { KeyValueStore } from './key-value-store';
import { PollingDayStore } from './platform/polling-day-store';
import { StoreKeys, type StoreKey } from './store-keys';

export type SignInSide = 'citizen' | 'booth' | 'admin';

const PLACE_KEYS = [StoreKeys.WardId, StoreKeys.AssemblyId, StoreKeys.BoothId, StoreKeys.ParliamentId];

/** Each sign-in: the key of its token, the keys removed with it, and the screen that signs in again. */
const SIGN_INS: Record<SignInSide, { tokenKey: StoreKey; keys: StoreKey[]; screen: string }> = {
  citizen: {
    tokenKey: StoreKeys.GoogleUser,
    keys: [
      StoreKeys.GoogleUser,
      StoreKeys.DisplayName,
      StoreKeys.Email,
      StoreKeys.UserImage,
      StoreKeys.MobileNo,
      StoreKeys.UserData,
    ],
    screen: '/login',
  },
  booth: {
    tokenKey: StoreKeys.BoothToken,
    keys: [StoreKeys.BoothToken, ...PLACE_KEYS],
    screen: '/vendorlogin',
  },
  admin: {
    tokenKey: StoreKeys.AdminToken,
    keys: [StoreKeys.AdminToken, ...PLACE_KEYS],
    screen: '/vendorlogin',
  },
};

export const SIGN_IN_ENDED_TEXT = 'Your sign-in has ended; please sign in again';

/**
 * What the app does when the server refuses a stored token (it expired, or the office ended it):
 * the sign-in's keys go, its sign-in screen replaces the stack and a toast says why, instead of
 * screens waiting on replies that never come.
 */
@Injectable({ providedIn: 'root' })
export class EndedSignIn {
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly pollingDay = inject(PollingDayStore);
  /** Tokens being ended: the requests a screen sent together are all refused, but end it once. */
  private readonly ending = new Set<string>();

  /**
   * Ends the sign-in of `sides` that holds `token`. A token no longer stored (a logout came first,
   * or a new sign-in replaced it) changes nothing.
   */
  async end(token: string, sides: readonly SignInSide[]): Promise<void> {
    if (this.ending.has(token)) return;
    this.ending.add(token);
    try {
      for (const side of sides) {
        const { tokenKey, keys, screen } = SIGN_INS[side];
        if ((await this.store.get<string>(tokenKey)) !== token) continue;
        for (const key of keys) void this.store.remove(key);
        // The booth's kept list goes with the sign-in; marks still waiting stay to be answered.
        if (side === 'booth') void this.pollingDay.eraseList();
        void this.nav.navigateRoot(screen);
        const toast = await this.toasts.create({
          message: SIGN_IN_ENDED_TEXT,
          duration: 2000,
          position: 'bottom',
        });
        await toast.present();
        return;
      }
    } finally {
      this.ending.delete(token);
    }
  }
}
