import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { SmsSender } from './sms-sender.js';

/** Demo mode: messages go to a table that `GET /demo/outbox` shows, never to a phone or the log. */
export class OutboxSmsSender extends SmsSender {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    super();
  }

  async send(mobile: string, text: string): Promise<void> {
    await this.db.insertInto('sms_outbox').values({ mobile, text, at: this.clock.now() }).execute();
  }
}
