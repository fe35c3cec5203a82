import { Injectable } from '@angular/core';
import { DeviceLanguage } from '../device-language';

/** The browser's language, which the native web view takes from the device setting. */
@Injectable()
export class WebDeviceLanguage extends DeviceLanguage {
  languageCode(): string {
    return (navigator.language || 'en').slice(0, 2).toLowerCase();
  }
}
