import { Injectable } from '@angular/core';
import { Dialler, diallableNumber } from '../dialler';

/** A tel: address; the native web view hands it to the phone's dialler too. */
@Injectable()
export class WebDialler extends Dialler {
  call(phoneNumber: string): void {
    const number = diallableNumber(phoneNumber);
    if (number !== null) window.location.href = `tel:${number}`;
  }
}
