import { Injectable, inject } from '@angular/core';
import type { PushRegisterBody } from '@orv/api';
import { firstValueFrom } from 'rxjs';
import { DataService } from '../../data.service';

/** What our server needs to reach this device and to target it by tag or person. */
export interface PushRegistration {
  platform: PushRegisterBody['platform'];
  /** The platform's device token; null until the platform has issued one. */
  deviceToken: string | null;
  tags: Record<string, string>;
  /** The person the device belongs to; the server binds it through the citizen token. */
  externalUserId: string | null;
  subscribed: boolean;
  setupFinished: boolean;
}

/**
 * Keeps this device's push registration and sends it to our server, which delivers the notices. The
 * platform's push service knows only the device token; tags, the person and the subscription switch
 * live on our server. Each change is sent once set-up has finished and the device token is known;
 * a promise resolves only when the server has taken the change.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrar {
  private readonly data = inject(DataService);
  private readonly record: PushRegistration = {
    platform: 'android',
    deviceToken: null,
    tags: {},
    externalUserId: null,
    subscribed: true,
    setupFinished: false,
  };

  /** A copy of the current registration. */
  registration(): PushRegistration {
    return { ...this.record, tags: { ...this.record.tags } };
  }

  setPlatform(platform: PushRegistration['platform']): void {
    this.record.platform = platform;
  }

  /** The platform issued (or renewed) the device token. */
  tokenIssued(deviceToken: string): Promise<void> {
    this.record.deviceToken = deviceToken;
    return this.send();
  }

  finishSetup(): Promise<void> {
    this.record.setupFinished = true;
    return this.send();
  }

  tag(key: string, value: string): Promise<void> {
    this.record.tags[key] = value;
    return this.send();
  }

  /** Sent with the citizen token, which is what binds the device on the server. */
  setExternalUserId(id: string): Promise<void> {
    this.record.externalUserId = id;
    return this.send();
  }

  /** Sent with the citizen token, if any: only the citizen a device is bound to may switch it. */
  async setSubscription(on: boolean): Promise<void> {
    this.record.subscribed = on;
    if (!this.ready()) return;
    const body = { deviceToken: this.record.deviceToken!, subscribed: on };
    await firstValueFrom(this.data.postData('push/subscription', body));
  }

  private ready(): boolean {
    return this.record.setupFinished && this.record.deviceToken !== null;
  }

  private async send(): Promise<void> {
    if (!this.ready()) return;
    const body: PushRegisterBody = {
      deviceToken: this.record.deviceToken!,
      platform: this.record.platform,
      tags: { ...this.record.tags },
      subscribed: this.record.subscribed,
    };
    await firstValueFrom(this.data.postData('push/register', body));
  }
}
