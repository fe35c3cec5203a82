/*
 * Answers from Capacitor's network plugin whether the device is connected, and reports later
 * changes; a release waits for plugin and listener, so it may be called at once.
 */
import { Injectable } from '@angular/core';
import { NetworkState } from '../network-state';

// The plugin loads on first use, outside the first screen's bundle.
const plugin = () => import('@capacitor/network').then((m) => m.Network);

@Injectable()
export class NativeNetworkState extends NetworkState {
  async isConnected(): Promise<boolean> {
    return (await (await plugin()).getStatus()).connected;
  }

  onConnected(handler: () => void): () => void {
    const listener = plugin().then((network) =>
      network.addListener('networkStatusChange', (status) => {
        // Changes to offline are dropped; the state at registration is not reported.
        if (status.connected) handler();
      }),
    );
    return () => void listener.then((handle) => handle.remove());
  }
}
