import { Injectable, isDevMode } from '@angular/core';
import { OfflineApp } from '../offline-app';

/** Angular's service worker, built beside the production app; it keeps the app's files and pages. */
@Injectable()
export class WebOfflineApp extends OfflineApp {
  async keepForOffline(): Promise<void> {
    if (isDevMode() || !('serviceWorker' in navigator)) return;
    await navigator.serviceWorker.register('ngsw-worker.js', { scope: './' }).catch(() => undefined);
  }
}
