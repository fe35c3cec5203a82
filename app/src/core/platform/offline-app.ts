/** Keeping the app itself on the device, so that it opens without a network. */
export abstract class OfflineApp {
  /**
   * Asks the platform to keep the app's files for opening offline from now on. A phone build has
   * them already; a browser installs the service worker. Never fails: without one, the app simply
   * needs the network to open.
   */
  abstract keepForOffline(): Promise<void>;
}
