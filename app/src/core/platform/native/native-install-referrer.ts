import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InstallReferrer } from '../install-referrer';

// The Play Install Referrer plugin (Cordova, run by Capacitor) loads on first use.
const plugin = () =>
  import('@awesome-cordova-plugins/play-install-referrer').then((m) => m.PlayInstallReferrer);

/**
 * The invitation code from the Play Store's install referrer. The store link carries the install
 * referrer `referrer=<code>`, which the plugin hands back as a map of its query fields.
 */
export function invitationCodeOf(details: unknown): string {
  const code = (details as { referrer?: unknown } | null)?.referrer;
  return typeof code === 'string' ? code.trim() : '';
}

/** Android asks the Play Store how the app was installed; iOS has no install referrer to ask. */
@Injectable()
export class NativeInstallReferrer extends InstallReferrer {
  async getReferrer(): Promise<string> {
    if (Capacitor.getPlatform() !== 'android') return '';
    return invitationCodeOf(await (await plugin()).getReferrer());
  }
}
