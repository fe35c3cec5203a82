/*
 * Sends one text message through Twilio by way of `postForm`, which handles authentication, the
 * timeout and network failures. `send` resolves on a 2xx answer; a refusal and an unreachable
 * gateway both reject with `SmsSendError`.
 */
import { errorCode } from '../http/provider-error-code.js';
import { indianNumber, postForm } from './gateway-request.js';
import { SmsSender, SmsSendError } from './sms-sender.js';
import type { TwilioSettings } from './sms-settings.js';

/** Twilio's Messages API (`/2010-04-01/Accounts/{sid}/Messages.json`), from a number or a messaging service. */
export class TwilioSmsSender extends SmsSender {
  constructor(
    private readonly settings: TwilioSettings,
    private readonly timeoutMs = 10_000,
  ) {
    super();
  }

  async send(mobile: string, text: string): Promise<void> {
    const { accountSid, authToken, from, baseUrl } = this.settings;
    // Only "MG" followed by exactly 32 hex digits counts as a messaging service id; any other
    // value is sent as the `From` number.
    const sender: Record<string, string> = /^MG[0-9a-f]{32}$/i.test(from)
      ? { MessagingServiceSid: from }
      : { From: from };
    const answer = await postForm(
      'Twilio',
      `${baseUrl}/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/Messages.json`,
      { user: accountSid, password: authToken },
      { To: indianNumber(mobile), ...sender, Body: text },
      this.timeoutMs,
    );
    // The error carries the status and a code, not Twilio's message text. A reply that is not JSON
    // arrives as `{}`, so `errorCode` is then given undefined.
    if (!answer.ok)
      throw new SmsSendError(`Twilio answered ${answer.status} (${errorCode(answer.reply['code'])})`);
  }
}
