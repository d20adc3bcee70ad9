export interface AnalyticsService {
  /** Starts collecting with the application key of this platform (Android or iOS) and a channel name. */
  start(androidKey: string, iosKey: string, channel: string): Promise<void>;
  /** Page views are then recorded by themselves, one per shown route. */
  setPageCollectionModeAuto(): Promise<void>;
}

/** What an analytics vendor receives once the service has started it. */
export interface AnalyticsVendor {
  start(appKey: string, channel: string): void;
  pageView(path: string): void;
}
