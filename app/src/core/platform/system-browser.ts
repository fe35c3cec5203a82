/** The system's web browser, outside the app. */
export abstract class SystemBrowser {
  /** Opens an http or https address. Rejects any other scheme without opening anything. */
  abstract open(url: string): Promise<void>;
}
