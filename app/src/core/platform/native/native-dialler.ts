import { Injectable } from '@angular/core';
import { Dialler, diallableNumber } from '../dialler';
import { WebDialler } from '../web/web-dialler';

// The call plugin (Cordova, run by Capacitor) loads on first use, outside the first screen's bundle.
const plugin = () => import('@awesome-cordova-plugins/call-number').then((m) => m.CallNumber);

/**
 * Places the call at once through the call plugin, which holds the call permission. When the person
 * refuses the permission, or the plugin is missing, the dialler opens with the number instead.
 */
@Injectable()
export class NativeDialler extends Dialler {
  private readonly dialler = new WebDialler();

  call(phoneNumber: string): void {
    const number = diallableNumber(phoneNumber);
    if (number === null) return;
    plugin()
      .then((callNumber) => callNumber.callNumber(number, true))
      .catch(() => this.dialler.call(number));
  }
}
