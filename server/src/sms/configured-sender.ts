/*
 * Turns the configuration into one `SmsSender`, so that callers need to know only `send`. The
 * order of the checks is the rule: a gateway is used even in demo mode.
 */
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { ExotelSmsSender } from './exotel-sms-sender.js';
import { OutboxSmsSender } from './outbox-sms-sender.js';
import { UnconfiguredSmsSender, type SmsSender } from './sms-sender.js';
import { TwilioSmsSender } from './twilio-sms-sender.js';

/** A configured gateway wins; the demo without one uses its outbox. */
export function configuredSmsSender(config: Config, db: Db, clock: Clock): SmsSender {
  const gateway = config.sms.gateway;
  if (gateway?.provider === 'exotel') return new ExotelSmsSender(gateway);
  if (gateway?.provider === 'twilio') return new TwilioSmsSender(gateway);
  if (config.demoMode) return new OutboxSmsSender(db, clock);
  // A missing gateway does not fail here but at `send`, which rejects with `SmsSendError`.
  return new UnconfiguredSmsSender();
}
