/*
 * Passes the content to the browser's share dialog, and rejects where the browser has none.
 */
import { Injectable } from '@angular/core';
import { ShareSheet, type ShareContent } from '../share-sheet';

@Injectable()
export class WebShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    if (!navigator.share) throw new Error('Sharing is not available in this browser');
    await navigator.share(content);
  }
}
