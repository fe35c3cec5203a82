import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { PARLIAMENT_ID, type RegisteredUser } from '@orv/api';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { GoogleSignIn, type GoogleAccount } from '../../core/platform/google-sign-in';
import { SystemAlert } from '../../core/platform/system-alert';
import { PrivacyNoticeLink } from '../../core/privacy-notice-link';
import { SideMenu } from '../../core/side-menu.service';
import { StoreKeys } from '../../core/store-keys';

/** The sign-in screen: sends a signed-in citizen on to home, anybody else signs in with Google. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, PrivacyNoticeLink],
})
export class LoginPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly sideMenu = inject(SideMenu);
  private readonly googleSignIn = inject(GoogleSignIn);
  private readonly systemAlert = inject(SystemAlert);

  /** False while work is in progress (spinner), true while the sign-in button shows. */
  protected readonly value = signal(false);

  ngOnInit(): void {
    void this.sideMenu.disable();
    this.passSignedInCitizenOn();
  }

  /** Signed in means a stored citizen token; the server is not asked whether it is still valid. */
  private passSignedInCitizenOn(): void {
    void this.store.get<string>(StoreKeys.GoogleUser).then((token) => {
      if (token) void this.nav.navigateRoot('/home');
      this.value.set(true);
    });
  }

  protected Login(): void {
    this.value.set(false);
    this.googleSignIn.signIn().then(
      (account) => {
        void this.store.set(StoreKeys.DisplayName, account.displayName);
        void this.store.set(StoreKeys.Email, account.email);
        this.register(account);
      },
      (failure: unknown) => {
        void this.systemAlert.alert(failureText(failure));
        this.value.set(true);
      },
    );
  }

  private register(account: GoogleAccount): void {
    void this.store.get<string>(StoreKeys.Referrer).then((referrer) => {
      const body = {
        userId: account.userId,
        displayName: account.displayName,
        email: account.email,
        parliamentId: PARLIAMENT_ID,
        assemblyId: this.data.assemblyId,
        referrer,
        idToken: account.idToken,
      };
      // Home shows the referral welcome to a device that has registered, until it is closed.
      void this.store.set(StoreKeys.FirstInstall, true);
      this.data.apilogin(body).subscribe({
        next: (reply) => {
          // A failed write stops the chain there and the spinner stays.
          if (isRegisteredUser(reply.user)) this.signInAs(reply.user).catch(() => undefined);
          else this.value.set(true);
        },
        error: () => this.value.set(true),
      });
    });
  }

  /** Each write waits for the one before, so that home finds the token when it is created. */
  private async signInAs(user: RegisteredUser): Promise<void> {
    const token = await this.store.set(StoreKeys.GoogleUser, user.user_token);
    await this.store.set(StoreKeys.UserImage, user.image_path + user.user_image);
    await this.store.set(StoreKeys.MobileNo, user.mobile_no);
    this.data.setToken(token);
    void this.sideMenu.enable();
    void this.nav.navigateRoot('/home');
  }
}

/** A reply without a citizen token cannot sign anybody in. */
function isRegisteredUser(user: Partial<RegisteredUser> | null | undefined): user is RegisteredUser {
  const token = user?.user_token;
  return typeof token === 'string' && token !== '';
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
