/**
 * Who answers the back key first: the handler with the highest priority runs, and may pass the press
 * on to the next. Ionic's page stack takes it at 0.
 */
export enum BackPriority {
  /** Reached only when the bottom page let the press through: the app is left. */
  Leave = -1,
  /** Ionic's page stack closes the top page. */
  PageStack = 0,
  /** The main frame keeps the app open on Android, above the page stack and below every overlay. */
  MainFrame = 5,
  /** The overlay host, while an overlay is open: the newest one answers. */
  Overlay = 100,
  /** A splash screen swallows the key, above the overlays opened under it. */
  Splash = 150,
  /** The loading dialog holds the key while a call runs. */
  Loading = 1000,
}
