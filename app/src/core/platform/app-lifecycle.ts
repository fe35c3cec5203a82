/** Ending the app and the hardware back button. */
export abstract class AppLifecycle {
  /** Ends the app. */
  abstract exit(): void;
  /** Calls the handler on each press of the hardware back button, until the returned release is called. */
  abstract onBackButton(handler: () => void): () => void;
  /** Calls the handler each time the app comes back to the foreground, until the returned release is called. */
  abstract onResume(handler: () => void): () => void;
}
