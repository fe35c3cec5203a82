import { SmsSender, SmsSendError } from '../../src/sms/sms-sender.js';

/** Keeps what would have been sent; `failing` makes the next sends fail like a refusing gateway. */
export class FakeSmsSender extends SmsSender {
  readonly sent: { mobile: string; text: string }[] = [];
  failing = false;

  async send(mobile: string, text: string): Promise<void> {
    if (this.failing) throw new SmsSendError('gateway refused');
    this.sent.push({ mobile, text });
  }

  /** The six-digit code of the latest message to `mobile`. */
  lastCode(mobile: string): string {
    const message = this.sent.filter((m) => m.mobile === mobile).at(-1);
    const code = message?.text.match(/\b\d{6}\b/)?.[0];
    if (code === undefined) throw new Error(`no code was sent to ${mobile}`);
    return code;
  }
}
