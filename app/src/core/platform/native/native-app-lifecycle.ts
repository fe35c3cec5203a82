/*
 * Hands exit, back-button presses and resume events over to Capacitor's App plugin; addListener
 * answers with a promise, so a release chains on it and works even when called before registration
 * has finished.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLifecycle } from '../app-lifecycle';

@Injectable()
export class NativeAppLifecycle extends AppLifecycle {
  exit(): void {
    void App.exitApp();
  }

  onBackButton(handler: () => void): () => void {
    const listener = App.addListener('backButton', () => handler());
    return () => void listener.then((handle) => handle.remove());
  }

  onResume(handler: () => void): () => void {
    const listener = App.addListener('resume', () => handler());
    return () => void listener.then((handle) => handle.remove());
  }
}
