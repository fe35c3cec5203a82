import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { UnconfiguredMailSender, type MailSender } from './mail-sender.js';
import { OutboxMailSender } from './outbox-mail-sender.js';
import { SmtpMailSender } from './smtp-mail-sender.js';

/** A mail server the office set wins; the demo without one uses its outbox. */
export function configuredMailSender(config: Config, db: Db, clock: Clock): MailSender {
  if (config.mail.url !== null) return new SmtpMailSender(config.mail.url, config.mail.from);
  if (config.demoMode) return new OutboxMailSender(db, clock);
  return new UnconfiguredMailSender();
}
