export interface OfflineService {
  /** Keeps the app's files on the device so that it starts without network. Call once at start-up. */
  start(): void;
}
