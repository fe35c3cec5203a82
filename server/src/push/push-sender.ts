/** Whom a notice is for: every device carrying a tag, or the devices of one citizen. */
export type PushTarget = { tag: { key: string; value: string } } | { citizenId: number };

export interface PushNotice {
  title: string;
  body: string;
  /** Extra data the app reads when the notice is opened, e.g. `value` = "news". */
  data: Record<string, string>;
}

/** Hands notices to a push provider for delivery to devices. */
export abstract class PushSender {
  /**
   * Delivers `notice` to `deviceTokens` (subscribed devices of `target`, already looked up). Resolves
   * once the provider accepted it; rejects with `PushSendError` when it did not.
   */
  abstract send(target: PushTarget, deviceTokens: string[], notice: PushNotice): Promise<void>;
}

export class PushSendError extends Error {}

/** Stands in where no provider is configured, so a notice is never reported as sent when it was not. */
export class UnconfiguredPushSender extends PushSender {
  async send(): Promise<void> {
    throw new PushSendError('no push provider is configured');
  }
}
