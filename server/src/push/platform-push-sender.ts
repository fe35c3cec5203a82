import {
  PushSender,
  PushSendError,
  type DeliveryOutcome,
  type PushDevice,
  type PushNotice,
  type PushTarget,
  type TopicOutcome,
} from './push-sender.js';

/**
 * Reaches each device through the service its platform registered with: iOS devices hold APNs tokens
 * (the app's push plugin registers with APNs there), Android and web devices FCM tokens. Devices of a
 * platform whose service is not configured fail.
 */
export class PlatformPushSender extends PushSender {
  override readonly topics: boolean;

  constructor(private readonly services: { fcm: PushSender | undefined; apns: PushSender | undefined }) {
    super();
    // Topics are FCM's: iOS devices, registered with APNs, are always sent one by one.
    this.topics = services.fcm?.topics ?? false;
  }

  override sendToTopic(topic: string, notice: PushNotice): Promise<void> {
    return this.services.fcm
      ? this.services.fcm.sendToTopic(topic, notice)
      : super.sendToTopic(topic, notice);
  }

  override changeTopic(topic: string, tokens: string[], join: boolean): Promise<TopicOutcome[]> {
    return this.services.fcm
      ? this.services.fcm.changeTopic(topic, tokens, join)
      : super.changeTopic(topic, tokens, join);
  }

  async send(target: PushTarget, devices: PushDevice[], notice: PushNotice): Promise<DeliveryOutcome[]> {
    const outcomes = new Array<DeliveryOutcome>(devices.length).fill('failed');
    const groups = [
      { service: this.services.apns, indexes: indexesWhere(devices, (device) => device.platform === 'ios') },
      { service: this.services.fcm, indexes: indexesWhere(devices, (device) => device.platform !== 'ios') },
    ].filter((group) => group.indexes.length > 0);
    const refusals: PushSendError[] = [];
    for (const { service, indexes } of groups) {
      if (!service) continue;
      try {
        const answers = await service.send(
          target,
          indexes.map((i) => devices[i]!),
          notice,
        );
        indexes.forEach((deviceIndex, i) => (outcomes[deviceIndex] = answers[i] ?? 'failed'));
      } catch (error) {
        if (!(error instanceof PushSendError)) throw error;
        refusals.push(error);
      }
    }
    // Nothing went anywhere: say why rather than count silent failures.
    if (refusals.length > 0 && refusals.length === groups.length) throw refusals[0];
    return outcomes;
  }
}

function indexesWhere(devices: PushDevice[], test: (device: PushDevice) => boolean): number[] {
  return devices.flatMap((device, index) => (test(device) ? [index] : []));
}
