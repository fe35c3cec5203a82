import { Injectable } from '@angular/core';
import { Dialler } from '../dialler';

/** A tel: address; the native web view hands it to the phone's dialler too. */
@Injectable()
export class WebDialler extends Dialler {
  call(phoneNumber: string): void {
    // Only digits and a leading plus reach the address; anything else in the text is dropped.
    const digits = phoneNumber.trim().replace(/(?!^\+)[^\d]/g, '');
    if (!/\d/.test(digits)) return;
    window.location.href = `tel:${digits}`;
  }
}
