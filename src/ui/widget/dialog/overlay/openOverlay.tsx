import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Toast } from '../../../../helper/util/Toast';
import { createStore } from '../../../../lib/store';
import './overlay.css';

export interface OverlayHandle<T> {
  /** Closes the overlay; the first close wins, later ones do nothing. */
  close(result?: T): void;
  /** True from the moment close was called, while the closing animation runs. */
  closing: boolean;
  /** While held, the back key leaves the overlay open (it waits for a call it started). */
  holdBack(held: boolean): void;
}

export interface OverlayOptions {
  /**
   * Drawn inside this element (a page) instead of over every page: a page pushed above it covers it,
   * and the back key is that page's to handle.
   */
  within?: Element;
  /** Closes the overlay with no result when aborted, for an opener that goes away first. */
  signal?: AbortSignal;
}

/** One overlay in the page, as the overlay host draws it. */
export interface OverlayEntry {
  readonly id: number;
  /** Closed, and playing its closing animation; it takes no taps and no back key any more. */
  readonly closing: boolean;
  readonly within?: Element;
  /** Draws the overlay. */
  render(closing: boolean): ReactNode;
  /** What the back key does to it: closes it with no result, unless it holds the key. */
  back(): void;
  /** Takes it out of the page at once, closed with no result if it was still open. */
  remove(): void;
}

/** The overlays in the page, oldest first, closing ones included; the host draws them in this order. */
export const overlays = createStore<readonly OverlayEntry[]>([]);

/** The overlay that gets the back key first: the newest one that is open and not drawn inside a page. */
export function backKeyOverlay(entries: readonly OverlayEntry[]): OverlayEntry | undefined {
  return entries.findLast((entry) => !entry.closing && !entry.within);
}

/**
 * The classes of an overlay's full-screen layer: the shared layer, with its box in the middle
 * (`centred`) and the app's dimmed backdrop (`dim`) when asked, the overlay's own class, and
 * "overlay-closing" while it leaves.
 */
export function layerClass(own: string, closing: boolean, { centred = false, dim = false } = {}): string {
  return ['overlay-layer', centred && 'overlay-centred', dim && 'overlay-dim', own, closing && 'overlay-closing'].filter(Boolean).join(' ');
}

let nextId = 1;

/**
 * Shows a dialog or sheet over everything, from any code (a screen, a list row or a dialog), and
 * resolves with what it closes with. The app's one overlay host draws it, inside the app's tree, so it
 * sees the app's context and outlives the redraws of the page that opened it. A newer overlay covers
 * the older ones and gets the back key before them; the back key closes it with no result. Once closed
 * it plays its closing animation and leaves the page when that has ended.
 */
export function openOverlay<T>(render: (handle: OverlayHandle<T>) => ReactNode, { within, signal }: OverlayOptions = {}): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(undefined);
    const id = nextId++;
    let closing = false;
    let backHeld = false;
    const holdBack = (held: boolean) => {
      backHeld = held;
    };
    const close = (result?: T) => {
      if (closing) return;
      closing = true;
      signal?.removeEventListener('abort', abort);
      overlays.set((list) => list.map((entry) => (entry.id === id ? { ...entry, closing: true } : entry)));
      resolve(result);
    };
    const abort = () => close(undefined);
    const entry: OverlayEntry = {
      id,
      closing: false,
      within,
      render: (isClosing) => render({ close, closing: isClosing, holdBack }),
      back: () => {
        if (!backHeld) close(undefined);
      },
      remove: () => {
        close(undefined);
        overlays.set((list) => list.filter((other) => other.id !== id));
      },
    };
    signal?.addEventListener('abort', abort);
    // The new overlay is what the user looks at now: a toast about what came before it would only
    // lie over it. A toast shown while it is open comes above it.
    Toast.dismiss();
    // Drawn at once, so that the caller's next step (a test, a second overlay) finds it on the page.
    flushSync(() => overlays.set((list) => [...list, entry]));
  });
}

/** Closes every overlay at once, without animation (tests, and a page stack that is torn down). */
export function closeAllOverlays(): void {
  for (const entry of overlays.get()) entry.remove();
}
