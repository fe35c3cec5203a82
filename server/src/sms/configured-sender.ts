import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { ExotelSmsSender } from './exotel-sms-sender.js';
import { OutboxSmsSender } from './outbox-sms-sender.js';
import { UnconfiguredSmsSender, type SmsSender } from './sms-sender.js';
import type { SmsSettings } from './sms-settings.js';
import { TwilioSmsSender } from './twilio-sms-sender.js';

/** What the start reads to pick the sender: the gateway, and whether the demo outbox may stand in. */
export interface SmsStart {
  sms: SmsSettings;
  demoMode: boolean;
}

/** A configured gateway wins; the demo without one uses its outbox. */
export function configuredSmsSender(config: SmsStart, db: Db, clock: Clock): SmsSender {
  const gateway = config.sms.gateway;
  if (gateway?.provider === 'exotel') return new ExotelSmsSender(gateway);
  if (gateway?.provider === 'twilio') return new TwilioSmsSender(gateway);
  if (config.demoMode) return new OutboxSmsSender(db, clock);
  return new UnconfiguredSmsSender();
}
