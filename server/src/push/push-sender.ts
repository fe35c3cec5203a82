/**
 * Whom a notice is for: every device carrying a tag, the devices of one citizen, or those of the
 * citizens whose profile's voter id the roll places in one ward or booth of an assembly.
 */
export type PushTarget =
  | { tag: { key: string; value: string } }
  | { citizenId: number }
  | { place: { assemblyId: number; wardId?: number; boothId?: number } };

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

/** What the topic service made of one device's change: done, a token no longer valid, or failed. */
export type TopicOutcome = 'done' | 'unregistered' | 'failed';

/** Hands notices to a push service for delivery to devices. */
export abstract class PushSender {
  /** Whether this service keeps topics: then a broadcast is one request to the topic. */
  readonly topics: boolean = false;

  /**
   * Delivers `notice` to `devices` (subscribed devices of `target`, already looked up) and answers one
   * outcome per device, in the same order. Rejects with `PushSendError` only when nothing could be
   * sent at all (no service configured, its credential refused).
   */
  abstract send(target: PushTarget, devices: PushDevice[], notice: PushNotice): Promise<DeliveryOutcome[]>;

  /** Sends `notice` once to every device of `topic`; rejects with `PushSendError` when it is refused. */
  async sendToTopic(_topic: string, _notice: PushNotice): Promise<void> {
    throw new PushSendError('this push service keeps no topics');
  }

  /**
   * Adds devices (FCM tokens, at most `TOPIC_BATCH`) to `topic`, or removes them; one outcome per
   * token, in order. Rejects with `PushSendError` when nothing could be changed.
   */
  async changeTopic(_topic: string, _tokens: string[], _join: boolean): Promise<TopicOutcome[]> {
    throw new PushSendError('this push service keeps no topics');
  }
}

/** The most tokens the topic management API takes in one request. */
export const TOPIC_BATCH = 1000;

export class PushSendError extends Error {}

/** Stands in where no push service is configured, so a notice is never reported as sent when it was not. */
export class UnconfiguredPushSender extends PushSender {
  async send(): Promise<DeliveryOutcome[]> {
    throw new PushSendError('no push service is configured');
  }
}
