/** The user's choices that the page's first paint needs, before the app and its preferences have loaded. */
export interface FirstPaintHints {
  /** "light", "dark", or "system". */
  look: string;
  /** "zh", "en", or "system". */
  language: string;
}

/** The phone's own language and look, which the app follows unless the user chose otherwise. */
export interface DisplayService {
  /** The phone's languages, most preferred first, as BCP 47 tags. */
  languages(): readonly string[];
  /** Whether the phone is in its dark look now. */
  prefersDark(): boolean;
  /** Whether the user asked the phone for less motion: slides and draw-in animations are then left out. */
  prefersReducedMotion(): boolean;
  /** Calls `listener` when the phone's languages, look or motion setting change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /**
   * Keeps the choices where the script at the top of index.html reads them, synchronously, to draw
   * the splash in the right look from its first frame.
   */
  rememberForFirstPaint(hints: FirstPaintHints): void;
  /** What `rememberForFirstPaint` kept last; empty before the first time. */
  firstPaintHints(): Partial<FirstPaintHints>;
}
