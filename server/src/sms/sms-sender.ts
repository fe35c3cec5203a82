/** Delivers text messages to mobile numbers. */
export abstract class SmsSender {
  /**
   * Sends `text` to `mobile` (ten digits, no country prefix). Resolves once the message was handed
   * over; rejects with `SmsSendError` when it could not be.
   */
  abstract send(mobile: string, text: string): Promise<void>;
}

export class SmsSendError extends Error {}

/** Stands in where no gateway is configured, so a code is never reported as sent when it was not. */
export class UnconfiguredSmsSender extends SmsSender {
  async send(): Promise<void> {
    throw new SmsSendError('no SMS gateway is configured');
  }
}
