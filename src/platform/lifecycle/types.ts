export type Unsubscribe = () => void;

export interface LifecycleService {
  /** The app went to the background. */
  onPause(listener: () => void): Unsubscribe;
  /** The app came back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /**
   * The system back key. Handlers with a higher priority run first; a handler passes the press on by
   * calling `next`. Open overlays use 100 and page stacks 0.
   */
  onBackButton(priority: number, handler: (next: () => void) => void): Unsubscribe;
  /** Delivers one press of the back key to those handlers, as the system's key would. */
  pressBack(): void;
  /** Sends the app to the background as the home key would, without closing it. */
  moveToBackground(): Promise<void>;
  /** Ends the app. */
  exitApp(): Promise<void>;
}
