import { useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BackPriority } from '../../../../core/route/BackPriority';
import { lifecycle } from '../../../../platform/lifecycle';
import './overlay.css';

/** Time the closing animation of an overlay runs before it leaves the page. */
export const overlayExitMs = 200;

export interface OverlayHandle<T> {
  /** Closes the overlay; the first close wins, later ones do nothing. */
  close(result?: T): void;
  /** True from the moment close was called, while the closing animation runs. */
  closing: boolean;
  /** While held, the back key leaves the overlay open (it waits for a call it started). */
  holdBack(held: boolean): void;
}

export interface OverlayOptions {
  /** How long a closed overlay stays, inert, for its closing animation; 0 for one that has none. */
  exitMs?: number;
}

/**
 * The classes of an overlay's full-screen layer: the shared layer, with its box in the middle
 * (`centred`) and the app's dimmed backdrop (`dim`) when asked, the overlay's own class, and
 * "overlay-closing" while it leaves.
 */
export function layerClass(own: string, closing: boolean, { centred = false, dim = false } = {}): string {
  return ['overlay-layer', centred && 'overlay-centred', dim && 'overlay-dim', own, closing && 'overlay-closing'].filter(Boolean).join(' ');
}

/** Every overlay still in the page, closing ones included, by its way of leaving at once. */
const mounted = new Set<() => void>();

/**
 * Shows a dialog or sheet over everything, from any code (a screen, a list row or a dialog), and
 * resolves with what it closes with. It lives in a React root of its own, so it needs nothing from the
 * page that opened it and outlives that page's redraws. Each overlay is a layer of its own at the end of
 * the page, so a newer one covers the older ones, and it gets the back key before them; the back key
 * closes it with no result.
 */
export function openOverlay<T>(
  render: (handle: OverlayHandle<T>) => ReactNode,
  { exitMs = overlayExitMs }: OverlayOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.className = 'app-overlay';
    document.body.appendChild(container);
    const root = createRoot(container);

    let closing = false;
    let backHeld = false;
    const listeners = new Set<() => void>();
    const subscribe = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };

    let gone = false;
    const unmount = () => {
      if (gone) return;
      gone = true;
      mounted.delete(remove);
      root.unmount();
      container.remove();
    };
    const close = (result?: T) => {
      if (closing) return;
      closing = true;
      offBack();
      // While it fades out it takes no taps and is no longer part of what assistive technology reads.
      container.inert = true;
      container.setAttribute('aria-hidden', 'true');
      for (const listener of [...listeners]) listener();
      resolve(result);
      // Without an animation it goes once the tap that closed it has finished with its tree.
      if (exitMs > 0) setTimeout(unmount, exitMs);
      else queueMicrotask(unmount);
    };
    const holdBack = (held: boolean) => {
      backHeld = held;
    };

    function Frame() {
      const isClosing = useSyncExternalStore(subscribe, () => closing);
      return render({ close, closing: isClosing, holdBack });
    }

    const offBack = lifecycle.onBackButton(BackPriority.Overlay + mounted.size, () => {
      if (!backHeld) close(undefined);
    });
    const remove = () => {
      close(undefined);
      unmount();
    };
    mounted.add(remove);
    // Drawn at once, so that the caller's next step (a test, a second overlay) finds it on the page.
    flushSync(() => root.render(<Frame />));
  });
}

/** Closes every overlay at once, without animation (tests, and a page stack that is torn down). */
export function closeAllOverlays(): void {
  for (const remove of [...mounted]) remove();
}
