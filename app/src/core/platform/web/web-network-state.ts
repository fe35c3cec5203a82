/*
 * Reports the browser's own online flag and its online event; the returned function removes the
 * same handler again.
 */
import { Injectable } from '@angular/core';
import { NetworkState } from '../network-state';

@Injectable()
export class WebNetworkState extends NetworkState {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }

  onConnected(handler: () => void): () => void {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  }
}
