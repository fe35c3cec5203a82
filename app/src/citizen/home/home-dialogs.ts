import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertOptions } from '@ionic/core/components';
import { DataService } from '../../core/data.service';
import { ignore } from '../../core/ignore';
import { KeyValueStore } from '../../core/key-value-store';
import { LanguageService } from '../../core/language.service';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { Push } from '../../core/platform/push';

/** The home screen's alert dialogs and what their buttons do. */
@Injectable()
export class HomeDialogs {
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly store = inject(KeyValueStore);
  private readonly language = inject(LanguageService);
  private readonly push = inject(Push);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly data = inject(DataService);

  /** Shown while the profile lacks any of the details the office asks for. */
  remindToUpdateProfile(): void {
    this.show({
      header: 'Alert',
      message: 'Please update your mobile number.',
      buttons: [{ text: 'Update', handler: () => this.editProfile() }],
    });
  }

  /** The complaint box needs the mobile number and the voter id. */
  askForComplaintDetails(): void {
    this.show({
      header: 'Alert',
      message: 'Please update your Mobile number and Voter ID',
      buttons: [{ text: 'Update', handler: () => this.editProfile() }],
    });
  }

  chooseLanguage(): void {
    this.show({
      header: 'Language!',
      message: 'Select your preferred language ',
      buttons: [
        { text: 'English', handler: () => this.language.setLanguage('en') },
        { text: 'Tamil', handler: () => this.language.setLanguage('ta') },
      ],
    });
  }

  confirmLogout(): void {
    this.show({
      header: 'Confirm!',
      message: 'Do you want to <strong>Logout</strong> your account?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => this.logout() },
      ],
    });
  }

  confirmExit(): void {
    this.show({
      header: 'Confirm!',
      message: 'Do you want to exit the app?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => this.lifecycle.exit() },
      ],
    });
  }

  /**
   * Clears every key, field-worker sign-ins included. The store applies the clear before the
   * sign-in screen's read of the token, so that screen finds nobody signed in. The server's end of
   * the sign-in is not waited for.
   */
  private logout(): void {
    void this.store.clear();
    this.data.logout().subscribe({ error: ignore });
    this.push.setSubscription(false).catch(ignore);
    void this.nav.navigateRoot('/login');
  }

  private editProfile(): void {
    void this.nav.navigateForward('/editprofile');
  }

  private show(options: AlertOptions): void {
    void this.alerts.create(options).then((alert) => alert.present());
  }
}
