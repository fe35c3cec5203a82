/** One plain-text e-mail. */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Hands e-mail to the office's mail server. */
export abstract class MailSender {
  /**
   * Sends `message`; answers false when no mail server is set (nothing is sent), and rejects when
   * the server refused it or could not be reached.
   */
  abstract send(message: MailMessage): Promise<boolean>;
}

/** Stands in where the office set no mail server: nothing is sent, and the caller is told so. */
export class UnconfiguredMailSender extends MailSender {
  async send(): Promise<boolean> {
    return false;
  }
}
