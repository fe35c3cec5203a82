import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { CitizenRecord, GetUserReply } from '@orv/api';
import { ignore } from '../../core/ignore';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { Push } from '../../core/platform/push';
import { StoreKeys } from '../../core/store-keys';
import { HomeDialogs } from './home-dialogs';
import { RefsuccessComponent, WELCOME_HEADING } from './refsuccess/refsuccess.component';

/** The profile details without which the home screen keeps reminding the citizen. */
const PROFILE_DETAILS = ['mobile_no', 'voter_id', 'caste', 'religion', 'occupation'] as const;

const WELCOME_DELAY_MS = 500;
const REMINDER_DELAY_MS = 1000;

/**
 * Runs each time home is about to appear: fetches the citizen's profile, links the device's push
 * identity to it, welcomes a citizen who came through an invitation and reminds of a thin profile.
 */
@Injectable()
export class UserCheck {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly push = inject(Push);
  private readonly modals = inject(ModalController);
  private readonly dialogs = inject(HomeDialogs);

  /** The `getuser` profile; kept as it was when a later check fails. */
  readonly userData = signal<CitizenRecord | null>(null);

  getUser(): void {
    this.data.getData('getuser').subscribe({
      next: (reply) => this.checkProfile(reply),
      error: ignore,
    });
  }

  private checkProfile(reply: GetUserReply): void {
    const citizen = reply.data;
    if (!citizen) return;
    this.welcomeIfInvited(citizen.parent_name);
    this.push.setExternalUserId(citizen.email).catch(ignore);
    void this.store.set(StoreKeys.UserData, JSON.stringify(reply));
    this.userData.set(citizen);
    if (PROFILE_DETAILS.some((detail) => !citizen[detail])) {
      setTimeout(() => this.dialogs.remindToUpdateProfile(), REMINDER_DELAY_MS);
    }
  }

  /** Only a device that registered and has not closed the welcome yet sees it. */
  private welcomeIfInvited(inviter: string): void {
    void this.store.get<boolean>(StoreKeys.FirstInstall).then((freshlyRegistered) => {
      if (freshlyRegistered === true && inviter) {
        setTimeout(() => void this.showWelcome(inviter), WELCOME_DELAY_MS);
      }
    });
  }

  private async showWelcome(inviter: string): Promise<void> {
    const card = await this.modals.create({
      component: RefsuccessComponent,
      componentProps: { iName: inviter },
      cssClass: 'modalref',
      htmlAttributes: { 'aria-label': WELCOME_HEADING },
    });
    // However it closes, it is not shown again.
    void card.onDidDismiss().then(() => this.store.remove(StoreKeys.FirstInstall));
    await card.present();
  }
}
