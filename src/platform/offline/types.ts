export interface OfflineService {
  /**
   * Keeps the app's files on the device so that it starts without network. Call once at start-up,
   * before the first screen is interactive: a newer version downloaded during an earlier visit is
   * taken now (the page reloads once, before the user could have typed anything).
   */
  start(): void;
}
