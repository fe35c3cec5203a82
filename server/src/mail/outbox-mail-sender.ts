import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { MailSender, type MailMessage } from './mail-sender.js';

/** Demo mode without a mail server: mail goes to a table that `GET /demo/mail-outbox` shows. */
export class OutboxMailSender extends MailSender {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    super();
  }

  async send(message: MailMessage): Promise<boolean> {
    await this.db
      .insertInto('mail_outbox')
      .values({ recipient: message.to, subject: message.subject, body: message.text, at: this.clock.now() })
      .execute();
    return true;
  }
}
