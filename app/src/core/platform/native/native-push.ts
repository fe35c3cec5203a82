import { Injectable } from '@angular/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { Push, type PushHandler, type PushNotice } from '../push';

// The plugin loads on first use, outside the first screen's bundle.
const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

/** What our server needs to reach this device and to target it by tag or person. */
export interface PushRegistration {
  appId: string;
  senderNumber: string;
  /** The platform's device token; null until the platform has issued one. */
  deviceToken: string | null;
  tags: Record<string, string>;
  externalUserId: string | null;
  subscribed: boolean;
  setupFinished: boolean;
}

/**
 * Push over the platform's own service. Tags, the person's id and the subscription switch have no
 * platform equivalent: they are kept in the registration record, which our server receives through
 * its push-registration endpoint, so nothing here claims that the server already knows them.
 */
@Injectable()
export class NativePush extends Push {
  readonly available = true;
  private readonly record: PushRegistration = {
    appId: '',
    senderNumber: '',
    deviceToken: null,
    tags: {},
    externalUserId: null,
    subscribed: true,
    setupFinished: false,
  };

  /** A copy of the current registration record. */
  registration(): PushRegistration {
    return { ...this.record, tags: { ...this.record.tags } };
  }

  async setup(appId: string, senderNumber: string): Promise<void> {
    this.record.appId = appId;
    this.record.senderNumber = senderNumber;
    const push = await plugin();
    await push.addListener('registration', (token) => {
      this.record.deviceToken = token.value;
    });
    const permission = await push.requestPermissions();
    if (permission.receive !== 'granted') throw new Error('Notifications are not allowed');
    await push.register();
  }

  async setForegroundDisplay(show: boolean): Promise<void> {
    // The platform never shows a notice while the app is in front (presentationOptions is empty).
    if (show) throw new Error('Showing notices in the foreground is not supported');
  }

  onReceived(handler: PushHandler): void {
    void plugin().then((push) => push.addListener('pushNotificationReceived', (n) => handler(toNotice(n))));
  }

  onOpened(handler: PushHandler): void {
    void plugin().then((push) =>
      push.addListener('pushNotificationActionPerformed', (action) => handler(toNotice(action.notification))),
    );
  }

  async sendTag(key: string, value: string): Promise<void> {
    this.record.tags[key] = value;
  }

  async finishSetup(): Promise<void> {
    this.record.setupFinished = true;
  }

  async setExternalUserId(id: string): Promise<void> {
    this.record.externalUserId = id;
  }

  async setSubscription(on: boolean): Promise<void> {
    const push = await plugin();
    if (on) await push.register();
    else await push.unregister();
    this.record.subscribed = on;
  }
}

function toNotice(notification: PushNotificationSchema): PushNotice {
  return {
    title: notification.title,
    body: notification.body,
    additionalData: notification.data as Record<string, unknown> | undefined,
  };
}
