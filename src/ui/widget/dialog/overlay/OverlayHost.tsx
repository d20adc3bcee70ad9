import { memo, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority } from '../../../../core/route/BackPriority';
import { useStore } from '../../../../lib/useStore';
import { lifecycle } from '../../../../platform/lifecycle';
import { ReminderBanner } from '../../ReminderBanner';
import { ToastLayer } from '../../ToastLayer';
import { LoadingDialog } from '../LoadingDialog';
import { backKeyOverlay, overlays, type OverlayEntry } from './openOverlay';
import { useLeaveAfterAnimation } from './useLeaveAfterAnimation';

/** One overlay: it leaves the page once the closing animation it plays has ended. */
const OverlayLayer = memo(function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const layer = useRef<HTMLDivElement>(null);
  useLeaveAfterAnimation(layer, entry.closing, entry.remove);
  const view = (
    // While it closes it takes no taps and is no longer part of what assistive technology reads.
    <div ref={layer} className="app-overlay" inert={entry.closing} aria-hidden={entry.closing || undefined}>
      {entry.render(entry.closing)}
    </div>
  );
  return entry.within ? createPortal(view, entry.within) : view;
});

/**
 * Everything that floats over the pages, in the app's tree so that it sees the app's context: the
 * overlays of openOverlay (newest on top), the loading dialog above them, then the reminder banner and
 * the toast. The app mounts one.
 */
export function OverlayHost() {
  const entries = useStore(overlays);
  const takesBack = backKeyOverlay(entries) !== undefined;
  // Taken as the overlay opens, so that a press right after it reaches it.
  useLayoutEffect(() => {
    if (!takesBack) return;
    return lifecycle.onBackButton(BackPriority.Overlay, () => backKeyOverlay(overlays.get())?.back());
  }, [takesBack]);
  return (
    <div className="overlay-host">
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
      <LoadingDialog />
      <ReminderBanner />
      <ToastLayer />
    </div>
  );
}
