export interface AdsService {
  /**
   * Asks for the advertising tracking permission where the platform has one (iOS); resolves once the
   * user has answered, or at once where there is nothing to ask.
   */
  requestTrackingAuthorization(): Promise<void>;
}
