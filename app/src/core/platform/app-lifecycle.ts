/** Ending the app and the hardware back button. */
export abstract class AppLifecycle {
  /** Ends the app. */
  abstract exit(): void;
  /** Calls the handler on each press of the hardware back button. */
  abstract onBackButton(handler: () => void): void;
}
