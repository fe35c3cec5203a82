import { Injectable } from '@angular/core';
import { SystemBrowser } from '../system-browser';
import { isWebAddress } from '../web-address';

/** A new browser tab, cut off from the app's window. */
@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    window.open(url, '_blank', 'noopener');
  }
}
