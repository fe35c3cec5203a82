import { Injectable } from '@angular/core';
import { ShareSheet, type ShareContent, type ShareOutcome } from '../share-sheet';

// The plugin loads on first use, outside the first screen's bundle.
const plugin = () => import('@capacitor/share').then((m) => m.Share);

@Injectable()
export class NativeShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    await (await plugin()).share(content);
    return 'shared';
  }
}
