/*
 * Runs two flows that both start with a Google sign-in and end with an outcome text: a download,
 * which goes ahead at once, and a deletion, which asks first. The `step` signal tells where the
 * current flow stands, and `outcome` what the last finished attempt said. The ID token lives only
 * in a local variable of its flow, so each attempt signs in again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BackToolbar } from '../../core/back-toolbar';
import { statusOf } from '../../core/error-text';
import { GoogleSignIn } from '../../core/platform/google-sign-in';
import { PrivacyNoticeLink } from '../../core/privacy-notice-link';
import { AccountDeletion, DELETION_EXPLAINED } from './account-deletion';
import { DOWNLOADED, MyDataDownload, NOT_DOWNLOADED } from './my-data-download';

/**
 * A successful download goes back to `ready`, because the account still exists and both actions
 * remain possible; only a deletion reaches `done`.
 */
type Step = 'ready' | 'working' | 'done' | 'failed';

const NO_ACCOUNT = 'This Google account has no account with us.';

/**
 * The web page where a citizen downloads their data or deletes their account without the app: they
 * prove who they are with Google, and the server acts on the account of that Google identity.
 */
@Component({
  selector: 'app-accountdelete',
  templateUrl: './accountdelete.page.html',
  styleUrl: './accountdelete.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent, IonSpinner, PrivacyNoticeLink],
})
export class AccountdeletePage {
  private readonly googleSignIn = inject(GoogleSignIn);
  private readonly alerts = inject(AlertController);
  private readonly accountDeletion = inject(AccountDeletion);
  private readonly myData = inject(MyDataDownload);

  protected readonly explained = DELETION_EXPLAINED;
  protected readonly step = signal<Step>('ready');
  /** What the last attempt ended with, shown under the button. */
  protected readonly outcome = signal('');

  /** Download without deleting anything; the outcome shows under the buttons like a deletion's. */
  protected async signInAndDownload(): Promise<void> {
    this.step.set('working');
    try {
      const { idToken } = await this.googleSignIn.signIn();
      await this.myData.downloadWithGoogle(idToken);
      this.end('ready', DOWNLOADED);
    } catch (failure) {
      // One catch serves the sign-in, the request and the saving, so a cancelled sign-in also
      // reads as not downloaded. Only a failure with status 404 is told apart, as an unknown
      // account.
      this.end('failed', statusOf(failure) === 404 ? NO_ACCOUNT : NOT_DOWNLOADED);
    }
  }

  protected async signInAndDelete(): Promise<void> {
    this.step.set('working');
    let idToken: string;
    try {
      idToken = (await this.googleSignIn.signIn()).idToken;
    } catch (failure) {
      // Unlike the download, a failed sign-in shows its own error text here, since nothing has
      // been asked of the server yet.
      this.end('failed', failure instanceof Error ? failure.message : String(failure));
      return;
    }
    // The question comes after the sign-in and before the request, so any answer but Delete leaves
    // the account as it was.
    if (!(await this.confirmed())) {
      this.step.set('ready');
      return;
    }
    try {
      // The server's own message becomes the outcome; a reply without a text message gives an
      // empty one.
      this.end('done', await this.accountDeletion.deleteWithGoogle(idToken));
    } catch {
      this.end('failed', 'Your account could not be deleted. Please try again.');
    }
  }

  private async confirmed(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Confirm!',
      subHeader: 'Delete my account',
      message: DELETION_EXPLAINED,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    await alert.present();
    // Waits until the dialog has closed. Cancel and a tap on the backdrop close it with other
    // roles, so only the Delete button counts as consent.
    return (await alert.onDidDismiss()).role === 'destructive';
  }

  private end(step: Step, outcome: string): void {
    this.outcome.set(outcome);
    this.step.set(step);
  }
}
