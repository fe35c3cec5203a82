/*
 * Picks the push sender once per call from the settings. When either service is set, its key file
 * is read and checked before its sender is built, and both slots go to one platform sender;
 * otherwise the demo flag decides between the outbox and the unconfigured sender.
 */
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { ApnsPushSender } from './apns-push-sender.js';
import { readApnsKey, readServiceAccount } from './credential-files.js';
import { FcmPushSender } from './fcm-push-sender.js';
import { GoogleAccessToken } from './google-access-token.js';
import { OutboxPushSender } from './outbox-push-sender.js';
import { PlatformPushSender } from './platform-push-sender.js';
import { UnconfiguredPushSender, type PushSender } from './push-sender.js';

/**
 * Configured push services win; the demo without any uses its outbox. Reads the credential files, so
 * a missing or broken one stops the start with a `ConfigError`.
 */
export function configuredPushSender(
  config: Pick<Config, 'push' | 'demoMode'>,
  db: Db,
  clock: Clock,
): PushSender {
  const { fcm, apns } = config.push;
  if (fcm || apns) {
    let fcmSender: PushSender | undefined;
    if (fcm) {
      const account = readServiceAccount(fcm.serviceAccountFile);
      // This one token object serves both messages and topic changes, so they share its cached
      // token and its renewal.
      fcmSender = new FcmPushSender(
        account.projectId,
        new GoogleAccessToken(account, fcm.tokenUrl),
        fcm.baseUrl,
        fcm.topicUrl,
      );
    }
    const apnsSender = apns
      ? new ApnsPushSender(
          {
            keyId: apns.keyId,
            teamId: apns.teamId,
            topic: apns.topic,
            privateKey: readApnsKey(apns.keyFile),
          },
          apns.baseUrl,
        )
      : undefined;
    // With only `apns` set this receives `fcm: undefined`, so a service without settings has no
    // sender here.
    return new PlatformPushSender({ fcm: fcmSender, apns: apnsSender });
  }
  if (config.demoMode) return new OutboxPushSender(db, clock);
  return new UnconfiguredPushSender();
}
