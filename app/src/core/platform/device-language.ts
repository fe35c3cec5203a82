/** The language the device is set to. */
export abstract class DeviceLanguage {
  /** Two-letter lower-case language code ("en", "ta"). */
  abstract languageCode(): string;
}
