import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import {
  PushSender,
  type DeliveryOutcome,
  type PushDevice,
  type PushNotice,
  type PushTarget,
  type TopicOutcome,
} from './push-sender.js';

/**
 * Demo mode: notices go to a table that `GET /demo/push-outbox` shows instead of to devices. It keeps
 * topics as FCM does: a device joins and leaves them, and a notice to a topic is one entry.
 */
export class OutboxPushSender extends PushSender {
  override readonly topics = true;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    super();
  }

  async send(target: PushTarget, devices: PushDevice[], notice: PushNotice): Promise<DeliveryOutcome[]> {
    // An empty `devices` still adds a row, with `[]` as its tokens; a failed insert rejects
    // unwrapped.
    await this.db
      .insertInto('push_outbox')
      .values({
        target: JSON.stringify(target),
        device_tokens: JSON.stringify(devices.map((device) => device.token)),
        title: notice.title,
        body: notice.body,
        data: JSON.stringify(notice.data),
        created_at: this.clock.now(),
      })
      .execute();
    // Callers match outcomes to devices by index, so three devices need three entries.
    return devices.map(() => 'accepted');
  }

  override async sendToTopic(topic: string, notice: PushNotice): Promise<void> {
    await this.db
      .insertInto('push_outbox')
      .values({
        target: JSON.stringify({ topic }),
        device_tokens: JSON.stringify([]),
        title: notice.title,
        body: notice.body,
        data: JSON.stringify(notice.data),
        created_at: this.clock.now(),
      })
      .execute();
  }

  override async changeTopic(_topic: string, tokens: string[]): Promise<TopicOutcome[]> {
    return tokens.map(() => 'done');
  }
}
