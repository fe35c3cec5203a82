import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { HttpSmsSender } from './http-sms-sender.js';
import { OutboxSmsSender } from './outbox-sms-sender.js';
import { UnconfiguredSmsSender, type SmsSender } from './sms-sender.js';

/** A configured gateway wins; the demo without one uses its outbox. */
export function configuredSmsSender(config: Config, db: Db, clock: Clock): SmsSender {
  if (config.smsGatewayUrl !== undefined)
    return new HttpSmsSender(config.smsGatewayUrl, config.smsGatewayKey);
  if (config.demoMode) return new OutboxSmsSender(db, clock);
  return new UnconfiguredSmsSender();
}
