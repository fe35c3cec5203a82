/*
 * Stores each `send` call as one `push_outbox` row, then reports success for its whole batch
 * without contacting a push service.
 */
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import {
  PushSender,
  type DeliveryOutcome,
  type PushDevice,
  type PushNotice,
  type PushTarget,
} from './push-sender.js';

/** Demo mode: notices go to a table that `GET /demo/push-outbox` shows instead of to devices. */
export class OutboxPushSender extends PushSender {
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
}
