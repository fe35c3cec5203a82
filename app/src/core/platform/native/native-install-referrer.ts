import { Injectable } from '@angular/core';
import { InstallReferrer } from '../install-referrer';

/**
 * The app stores' install referrer has no Capacitor plugin in this build, so a native install
 * reports no referrer; invitation links still work when opened in the web app.
 */
@Injectable()
export class NativeInstallReferrer extends InstallReferrer {
  async getReferrer(): Promise<string> {
    return '';
  }
}
