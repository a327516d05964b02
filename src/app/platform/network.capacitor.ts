import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

import { NetworkService } from './network';

/** Native and web alike: the plugin's web implementation listens to online/offline events. */
@Injectable()
export class CapacitorNetworkService extends NetworkService {
  override onDisconnect(listener: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) listener();
    });
  }
}
