/** One push notification as the app sees it. */
export interface PushNotice {
  title?: string;
  body?: string;
  /** The sender's extra fields; `value` names the screen a tapped notice leads to. */
  additionalData?: Record<string, unknown>;
}

export type PushHandler = (notice: PushNotice) => void;

/** Push notifications from the constituency office. */
export abstract class Push {
  /** False where the device has no native push layer (a browser): callers skip set-up there. */
  abstract readonly available: boolean;
  /** Starts set-up: asks the person's permission and registers the device. Rejects when refused. */
  abstract setup(appId: string, senderNumber: string): Promise<void>;
  /** Whether a notice arriving while the app is in the foreground is displayed. */
  abstract setForegroundDisplay(show: boolean): Promise<void>;
  /** Calls the handler for each notice that arrives while the app runs. */
  abstract onReceived(handler: PushHandler): void;
  /** Calls the handler for each notice the person taps. */
  abstract onOpened(handler: PushHandler): void;
  /** Tags this device (the office targets notices by tag). */
  abstract sendTag(key: string, value: string): Promise<void>;
  /** Ends set-up; tags and ids given before this belong to the first registration. */
  abstract finishSetup(): Promise<void>;
  /** Links this device to the signed-in person (the citizen's e-mail address). */
  abstract setExternalUserId(id: string): Promise<void>;
  /** Switches delivery to this device on or off (off at logout). */
  abstract setSubscription(on: boolean): Promise<void>;
}
