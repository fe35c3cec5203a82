/** Whether the device has a network connection. */
export abstract class NetworkState {
  /** True when some connection is up; it says nothing about our server being reachable. */
  abstract isConnected(): Promise<boolean>;
  /** Calls the handler each time a connection comes up, until the returned release is called. */
  abstract onConnected(handler: () => void): () => void;
}
