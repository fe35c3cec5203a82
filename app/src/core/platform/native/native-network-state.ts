import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkState } from '../network-state';

@Injectable()
export class NativeNetworkState extends NetworkState {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
