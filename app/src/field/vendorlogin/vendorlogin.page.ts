/*
 * Signs a booth worker or an administrator in and opens the dashboard of that role. On init a
 * stored token forwards at once; otherwise a valid form is posted, and the reply either leads to
 * `signIn`, which stores the token and ids and navigates, or to toasts with the refusal. Replies
 * that are neither leave the form as it is. The `ROLES` table ties each role to its token key and
 * dashboard for both ways in.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { FieldUser, ReplyOf } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { FieldBinding, FormField, allValid, required } from '../../core/form-field';
import { KeyValueStore } from '../../core/key-value-store';
import { SideMenu } from '../../core/side-menu.service';
import { PollingDayStore } from '../../core/platform/polling-day-store';
import { StoreKeys, type StoreKey } from '../../core/store-keys';
import { statusReadsAsZero } from '../reply-status';

/**
 * These values are sent as `user_role` and also index `ROLES`, so a new role needs an entry there.
 */
export type FieldRole = 'admin' | 'booth';

/** Where each role lands and under which key its token is kept. */
const ROLES: Record<FieldRole, { tokenKey: StoreKey; dashboard: string }> = {
  booth: { tokenKey: StoreKeys.BoothToken, dashboard: '/boothemployeedashboard' },
  admin: { tokenKey: StoreKeys.AdminToken, dashboard: '/admindashboard' },
};

/** Refusal messages given as a list all appear together, this long after the reply. */
export const LISTED_MESSAGE_DELAY_MS = 1000;

/** Field sign-in for booth workers and administrators; a stored sign-in forwards at once. */
@Component({
  selector: 'app-vendorlogin',
  templateUrl: './vendorlogin.page.html',
  styleUrl: './vendorlogin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbar,
    FieldBinding,
    IonHeader,
    IonButton,
    IonContent,
    IonCard,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonInput,
  ],
})
export class VendorloginPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly sideMenu = inject(SideMenu);
  private readonly toasts = inject(ToastController);
  private readonly pollingDay = inject(PollingDayStore);

  /**
   * `as const` keeps each `value` a literal type that fits `FieldRole` instead of widening it to
   * string.
   */
  protected readonly radiolist = [
    { text: 'Admin', value: 'admin', color: 'primary' },
    { text: 'Booth Employee', value: 'booth', color: 'secondary' },
  ] as const;
  /**
   * A user who never touches the radio group signs in as an administrator.
   */
  protected readonly role = signal<FieldRole>('admin');
  protected readonly loginForm = {
    username: new FormField('', required),
    password: new FormField('', required),
  };
  protected readonly canLogin = allValid(this.loginForm);

  ngOnInit(): void {
    void this.forwardStoredSignIn();
  }

  protected chooseRole(value: FieldRole): void {
    this.role.set(value);
  }

  protected onSubmit(): void {
    // A form can be submitted without its button, so the disabled state alone would not keep empty
    // fields from being sent.
    if (!this.canLogin()) return;
    // Role and user name are read once, before the request. Changing the form while the reply is
    // pending therefore cannot store the token under the other role's key.
    const role = this.role();
    const username = this.loginForm.username.value();
    const password = this.loginForm.password.value();
    this.data.postDatavendor('voterlogin', { user_role: role, mobile_no: username, password }).subscribe({
      next: (reply) => this.applyLoginReply(role, username, reply),
      // A failed request changes nothing and shows nothing; the fields stay filled for another
      // try. Without this handler RxJS would report the error as unhandled.
      error: () => undefined,
    });
  }

  /** A booth sign-in wins over an administrator's when both are stored. */
  private async forwardStoredSignIn(): Promise<void> {
    // An empty stored token counts as none. The return below keeps the administrator check from
    // navigating a second time.
    if (await this.store.get(StoreKeys.BoothToken)) {
      void this.nav.navigateRoot(ROLES.booth.dashboard);
      return;
    }
    if (await this.store.get(StoreKeys.AdminToken)) void this.nav.navigateRoot(ROLES.admin.dashboard);
  }

  private applyLoginReply(role: FieldRole, username: string, reply: ReplyOf<'voterlogin'>): void {
    // Only the number 1 is a success. The number 0 and the text "0" are refusals, while "1" or 2
    // match neither branch and are ignored.
    if (reply.status === 1) {
      if (hasFieldToken(reply.user)) this.signIn(role, username, reply.user);
    } else if (statusReadsAsZero(reply.status)) this.presentRefusal(reply.message);
  }

  /** The writes are only issued: the store applies them before the dashboard's first read. */
  private signIn(role: FieldRole, username: string, user: FieldUser): void {
    // The polling-day list and marks another booth worker left on this phone go.
    if (role === 'booth') void this.pollingDay.claim(username);
    // Only the chosen role's token is written, so a token of the other role stays. The four ids
    // are shared keys that either role overwrites.
    void this.store.set(ROLES[role].tokenKey, user.user_token);
    void this.store.set(StoreKeys.WardId, user.ward_id);
    void this.store.set(StoreKeys.AssemblyId, user.assembly_id);
    void this.store.set(StoreKeys.BoothId, user.booth_id);
    void this.store.set(StoreKeys.ParliamentId, user.parliament_id);
    void this.sideMenu.disable();
    // Must come after the writes above, since the dashboard depends on them. `navigateRoot`
    // replaces the stack, so going back does not return to this form.
    void this.nav.navigateRoot(ROLES[role].dashboard);
  }

  /**
   * With three listed messages, three timers start together and all fire after 1000 ms. A single
   * value shows at once; an empty list, null or undefined shows nothing.
   */
  private presentRefusal(message: unknown): void {
    if (Array.isArray(message)) {
      for (const text of message)
        setTimeout(() => void this.presentToast(String(text)), LISTED_MESSAGE_DELAY_MS);
    } else if (message !== undefined && message !== null) {
      void this.presentToast(String(message));
    }
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'bottom' });
    await toast.present();
  }
}

/** A reply without a field token cannot sign anybody in. */
function hasFieldToken(user: Partial<FieldUser> | null | undefined): user is FieldUser {
  // A missing user gives undefined here and fails the test below, as does an empty token. The ids
  // are not checked.
  const token = user?.user_token;
  return typeof token === 'string' && token !== '';
}
