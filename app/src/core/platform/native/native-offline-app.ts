import { Injectable } from '@angular/core';
import { OfflineApp } from '../offline-app';

/** The app's files are installed with it. */
@Injectable()
export class NativeOfflineApp extends OfflineApp {
  async keepForOffline(): Promise<void> {
    return;
  }
}
