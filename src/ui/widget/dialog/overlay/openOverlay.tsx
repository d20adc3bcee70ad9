import { useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { lifecycle } from '../../../../platform/lifecycle';
import './overlay.css';

/** Time the closing animation of an overlay runs before it leaves the page. */
export const overlayExitMs = 200;

/** Above page stacks (0), below the loading dialog (1000); a newer overlay gets the back key first. */
const baseBackPriority = 100;

export interface OverlayHandle<T> {
  /** Closes the overlay; the first close wins, later ones do nothing. */
  close(result?: T): void;
  /** True from the moment close was called, while the closing animation runs. */
  closing: boolean;
}

/** Every overlay still in the page, closing ones included, by its way of leaving at once. */
const mounted = new Set<() => void>();

/**
 * Shows a dialog or sheet over everything, from any code (a screen, a list row or a dialog), and
 * resolves with what it closes with. It lives in a React root of its own, so it needs nothing from the
 * page that opened it and outlives that page's redraws. The back key closes it with no result.
 */
export function openOverlay<T>(render: (handle: OverlayHandle<T>) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.className = 'app-overlay';
    document.body.appendChild(container);
    const root = createRoot(container);

    let closing = false;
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
      setTimeout(unmount, overlayExitMs);
    };

    function Frame() {
      const isClosing = useSyncExternalStore(subscribe, () => closing);
      return render({ close, closing: isClosing });
    }

    const offBack = lifecycle.onBackButton(baseBackPriority + mounted.size, () => close(undefined));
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
