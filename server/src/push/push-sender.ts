/** Whom a notice is for: every device carrying a tag, or the devices of one citizen. */
export type PushTarget = { tag: { key: string; value: string } } | { citizenId: number };

export interface PushNotice {
  title: string;
  body: string;
  /** Extra data the app reads when the notice is opened, e.g. `value` = "news". */
  data: Record<string, string>;
}

/** A registered device: its platform decides which push service reaches it. */
export interface PushDevice {
  token: string;
  platform: 'android' | 'ios' | 'web';
}

/**
 * What the push service made of one device's message: taken for delivery, refused because the token
 * is no longer (or never was) valid, or failed for another reason after any retries.
 */
export type DeliveryOutcome = 'accepted' | 'unregistered' | 'failed';

/** Hands notices to a push service for delivery to devices. */
export abstract class PushSender {
  /**
   * Delivers `notice` to `devices` (subscribed devices of `target`, already looked up) and answers one
   * outcome per device, in the same order. Rejects with `PushSendError` only when nothing could be
   * sent at all (no service configured, its credential refused).
   */
  abstract send(target: PushTarget, devices: PushDevice[], notice: PushNotice): Promise<DeliveryOutcome[]>;
}

export class PushSendError extends Error {}

/** Stands in where no push service is configured, so a notice is never reported as sent when it was not. */
export class UnconfiguredPushSender extends PushSender {
  async send(): Promise<DeliveryOutcome[]> {
    throw new PushSendError('no push service is configured');
  }
}
