/** The referral code the app was installed or opened with. */
export abstract class InstallReferrer {
  /** The referrer text; empty when there is none. Rejects when the facility fails. */
  abstract getReferrer(): Promise<string>;
}
