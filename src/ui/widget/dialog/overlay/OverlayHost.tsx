import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority } from '../../../../core/route/BackPriority';
import { LoadingDialogUtils } from '../../../../helper/util/LoadingDialogUtils';
import { useStore } from '../../../../lib/useStore';
import { lifecycle } from '../../../../platform/lifecycle';
import { ReminderBanner } from '../../ReminderBanner';
import { ToastLayer } from '../../ToastLayer';
import { LoadingDialog } from '../LoadingDialog';
import { useDialogFocus } from './dialogFocus';
import { backKeyOverlay, overlays, type OverlayEntry } from './openOverlay';
import { useLeaveAfterAnimation } from './useLeaveAfterAnimation';

/**
 * One overlay: it holds the keyboard while it is open, and leaves the page once the closing animation
 * it plays has ended.
 */
const OverlayLayer = memo(function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const layer = useRef<HTMLDivElement>(null);
  useLeaveAfterAnimation(layer, entry.closing, entry.remove);
  const onKeyDown = useDialogFocus(layer, true, entry.closing);
  const view = (
    // While it closes it takes no taps and is no longer part of what assistive technology reads.
    <div ref={layer} className="app-overlay" inert={entry.closing} aria-hidden={entry.closing || undefined} onKeyDown={onKeyDown}>
      {entry.render(entry.closing)}
    </div>
  );
  return entry.within ? createPortal(view, entry.within) : view;
});

/**
 * Escape does to the newest overlay what the back key does (it goes the back key's way, so that the
 * loading dialog and a splash screen hold it as they hold the key); with no overlay open it does
 * nothing, where the back key would close the page.
 */
function closeWithEscape(): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (!backKeyOverlay(overlays.get()) && !LoadingDialogUtils.isShowing()) return;
    event.preventDefault();
    lifecycle.pressBack();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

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
  useEffect(() => closeWithEscape(), []);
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
