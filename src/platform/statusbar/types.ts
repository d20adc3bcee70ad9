/** `light` means light (white) icons and text over a dark header; `dark` the opposite. */
export type StatusBarContent = 'light' | 'dark';

export interface StatusBarService {
  /**
   * Transparent bar with the given content colour. `headerColor` is the colour drawn under the bar,
   * which browsers show as the window's theme colour.
   */
  setStyle(content: StatusBarContent, headerColor: string): Promise<void>;
}
