export interface NetworkService {
  /**
   * Whether the device can reach the network right now. `probeUrl` is an address the app is about to
   * use; implementations that can only see the link state ignore it.
   */
  isConnected(probeUrl: string): Promise<boolean>;
  /** Calls `listener` when the connection comes or goes, with whether it is there now. Returns the way to stop. */
  onChange(listener: (connected: boolean) => void): () => void;
}
