import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { HttpPushSender } from './http-push-sender.js';
import { OutboxPushSender } from './outbox-push-sender.js';
import { UnconfiguredPushSender, type PushSender } from './push-sender.js';

/** A configured provider wins; the demo without one uses its outbox. */
export function configuredPushSender(config: Config, db: Db, clock: Clock): PushSender {
  if (config.pushProviderUrl !== undefined)
    return new HttpPushSender(config.pushProviderUrl, config.pushProviderKey);
  if (config.demoMode) return new OutboxPushSender(db, clock);
  return new UnconfiguredPushSender();
}
