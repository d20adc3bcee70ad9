export interface ShareService {
  /** Whether this platform has a share sheet for plain text at all. */
  canShareText(): boolean;
  /** Opens the share sheet with one plain text. Resolves true once shared; false when cancelled or impossible. */
  shareText(text: string): Promise<boolean>;
  /** Whether the share sheet can take a file of this type here. */
  canShareFile(mime: string): boolean;
  /**
   * Opens the share sheet with one file (for example a PNG picture), optionally with a text. Resolves
   * true once shared; false when cancelled or when files cannot be shared here.
   */
  shareFile(name: string, bytes: Uint8Array, mime: string, text?: string): Promise<boolean>;
}
