/** Firebase Cloud Messaging: the service account's key file and the addresses it talks to. */
export interface FcmSettings {
  serviceAccountFile: string;
  baseUrl: string;
  tokenUrl: string;
  /** The topic management API (Instance ID), which adds devices to topics and removes them. */
  topicUrl: string;
}

/** APNs token-based authentication: the `.p8` signing key, its id, the team and the app's bundle id. */
export interface ApnsSettings {
  keyFile: string;
  keyId: string;
  teamId: string;
  topic: string;
  baseUrl: string;
}

/** The push services configured; neither means notices go to the demo outbox or nowhere. */
export interface PushSettings {
  /** Constituency notices go to the FCM topic in one request; off, device by device. */
  topics: boolean;
  fcm: FcmSettings | undefined;
  apns: ApnsSettings | undefined;
}
