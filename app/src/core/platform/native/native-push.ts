import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { Push, type PushHandler, type PushNotice } from '../push';
import { PushRegistrar } from './push-registrar';

// The plugin loads on first use, outside the first screen's bundle.
const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

/**
 * Push over the platform's own service (FCM on Android, APNs on iOS), which only gives the device a
 * token; tags, the person and the subscription switch are kept by our server through the registrar.
 */
@Injectable()
export class NativePush extends Push {
  readonly available = true;
  private readonly registrar = inject(PushRegistrar);

  // The application id and sender number belong to the platform projects (google-services.json,
  // the APNs key); the token the platform issues is what our server sends to.
  async setup(_appId: string, _senderNumber: string): Promise<void> {
    this.registrar.setPlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
    const push = await plugin();
    await push.addListener('registration', (token) => {
      this.registrar.tokenIssued(token.value).catch(() => undefined);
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

  sendTag(key: string, value: string): Promise<void> {
    return this.registrar.tag(key, value);
  }

  finishSetup(): Promise<void> {
    return this.registrar.finishSetup();
  }

  setExternalUserId(id: string): Promise<void> {
    return this.registrar.setExternalUserId(id);
  }

  setSubscription(on: boolean): Promise<void> {
    return this.registrar.setSubscription(on);
  }
}

/**
 * Android hands a notice tapped in the tray over with its data keys only, so the server repeats the
 * title and text among them.
 */
export function toNotice(notification: PushNotificationSchema): PushNotice {
  const data = notification.data as Record<string, unknown> | undefined;
  const fromData = (key: string) => (typeof data?.[key] === 'string' ? data[key] : undefined);
  return {
    title: notification.title ?? fromData('title'),
    body: notification.body ?? fromData('body'),
    additionalData: data,
  };
}
