import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppUrlOpen } from '../app-url-open';

/** The plugin keeps the address that started the app until a listener comes, so a cold start is heard too. */
@Injectable()
export class NativeAppUrlOpen extends AppUrlOpen {
  onOpen(handler: (url: string) => void): void {
    void App.addListener('appUrlOpen', ({ url }) => handler(url));
  }
}
