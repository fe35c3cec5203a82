import { Injectable } from '@angular/core';
import { SystemBrowser } from '../system-browser';
import { isWebAddress } from '../web-address';

// The plugin loads on first use, outside the first screen's bundle.
const plugin = () => import('@capacitor/browser').then((m) => m.Browser);

@Injectable()
export class NativeSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    await (await plugin()).open({ url });
  }
}
