export interface NetworkService {
  /**
   * Whether the device can reach the network right now. `probeUrl` is an address the app is about to
   * use; implementations that can only see the link state ignore it.
   */
  isConnected(probeUrl: string): Promise<boolean>;
  /** Calls `listener` whenever the device regains a connection; returns the way to stop. */
  onReconnect(listener: () => void): () => void;
}
