import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { ShareSheet, type ShareContent } from '../share-sheet';

@Injectable()
export class NativeShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await Share.share(content);
  }
}
