export type Unsubscribe = () => void;

/** One event of the ad being shown. Error and reward events carry more fields, which the app ignores. */
export interface AdEvent {
  action: string;
  [field: string]: unknown;
}

export interface SplashAdRequest {
  slotId: string;
  /** On Android the name of the app's bottom-logo image resource; elsewhere none. */
  bottomLogo?: string;
  /** The service reports "onAdError" when no ad is on screen by then. */
  timeoutSeconds: number;
}

export interface AdsService {
  /** Starts the vendor's SDK with the application identifier of this platform; the answer is not used. */
  start(appId: string): Promise<boolean>;
  /** Shows a full-screen splash ad over the app; what happens is told through the event stream. */
  showSplashAd(request: SplashAdRequest): Promise<boolean>;
  /** The event stream of the ad being shown. */
  onAdEvent(listener: (event: AdEvent) => void): Unsubscribe;
  /**
   * Asks for the advertising tracking permission where the platform has one (iOS); resolves with the
   * answer once the user has answered, or true at once where there is nothing to ask.
   */
  requestTrackingAuthorization(): Promise<boolean>;
}

/**
 * What an advertising vendor provides. The service around it owns the event stream, the timeout and
 * the rule that nothing is shown before start.
 */
export interface AdVendor {
  start(appId: string): Promise<boolean>;
  /**
   * Shows one splash ad and reports through `emit`. Once `signal` aborts (timed out, or a newer ad was
   * requested) the vendor takes its ad off the screen; anything it still emits is dropped.
   */
  showSplashAd(request: SplashAdRequest, emit: (event: AdEvent) => void, signal: AbortSignal): Promise<boolean>;
}
