import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { ignore } from './ignore';
import { ShareSheet, type ShareContent } from './platform/share-sheet';

export const COPIED_MESSAGE = 'Text and link copied: paste them where you want to share them';

/** The share buttons: the system's sheet, or the clipboard with a word that it was used. */
@Injectable({ providedIn: 'root' })
export class Sharing {
  private readonly shareSheet = inject(ShareSheet);
  private readonly toasts = inject(ToastController);

  /** What the person does in the sheet is not our business; a failure or a cancel shows nothing. */
  share(content: ShareContent): void {
    this.shareSheet.share(content).then((outcome) => {
      if (outcome === 'copied') void this.presentToast(COPIED_MESSAGE);
    }, ignore);
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'bottom' });
    await toast.present();
  }
}
