export interface ClipboardService {
  /** Puts plain text on the system clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}
