export interface OfflineService {
  /**
   * Keeps the app's files on the device so that it starts without network. Call once, first thing at
   * start-up: a newer version downloaded during an earlier visit is taken now (the page reloads once,
   * before the user could have typed anything). Resolves when the start-up may go on; never rejects.
   */
  start(): Promise<void>;
}
