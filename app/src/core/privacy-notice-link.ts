/*
 * Shows a button styled as a link that opens the server's privacy notice through the injected
 * `SystemBrowser`, leaving the app's own screen in place.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PRIVACY_NOTICE_PATH } from '@orv/api';
import { SERVER_BASE_ADDRESS } from './config';
import { ignore } from './ignore';
import { SystemBrowser } from './platform/system-browser';

/** "Privacy notice": the server's notice in the system browser, readable before anything is given. */
@Component({
  selector: 'app-privacy-notice-link',
  template: `<button type="button" class="privacy-link" (click)="open()">Privacy notice</button>`,
  styles: `
    .privacy-link {
      min-height: 36px;
      padding: 8px 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 14px;
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyNoticeLink {
  private readonly browser = inject(SystemBrowser);
  private readonly serverBase = inject(SERVER_BASE_ADDRESS);

  protected open(): void {
    // Base address and path are joined as they stand, with no slash added. `open` reports a
    // refused address by rejecting, and that rejection is handed to `ignore`.
    this.browser.open(this.serverBase + PRIVACY_NOTICE_PATH).catch(ignore);
  }
}
