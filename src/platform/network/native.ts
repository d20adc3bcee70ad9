import { Network } from '@capacitor/network';
import type { NetworkService } from './types';

/** The system's own view of the connection, as the phone's other apps see it. */
export const native: NetworkService = {
  async isConnected() {
    const status = await Network.getStatus();
    return status.connected;
  },
  onReconnect(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
    return () => void handle.then((added) => added.remove());
  },
};
