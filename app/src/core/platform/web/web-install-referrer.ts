import { Injectable } from '@angular/core';
import { InstallReferrer } from '../install-referrer';

/** An invitation link opens the web app as "...?referrer=<code>"; the code is read from that load. */
@Injectable()
export class WebInstallReferrer extends InstallReferrer {
  // Read when the facility is created, at start-up, before the router rewrites the address.
  private readonly referrer = new URLSearchParams(window.location.search).get('referrer') ?? '';

  async getReferrer(): Promise<string> {
    return this.referrer;
  }
}
