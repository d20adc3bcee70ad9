export interface HapticsService {
  /** A light tick, as a wheel gives when it passes an item. Never fails: where there is no motor it does nothing. */
  tick(): Promise<void>;
}
