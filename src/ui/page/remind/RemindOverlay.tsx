import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { lifecycle } from '../../../platform/lifecycle';
import './RemindPage.css';

/** Open overlays take the back key before the page stack does. */
const backPriority = 100;

/**
 * A modal layer over the whole app with a dimmed backdrop. The backdrop and the back key dismiss it
 * unless `locked` (while a call it waits for runs).
 */
export function RemindOverlay({
  label,
  locked = false,
  onDismiss,
  children,
}: {
  label: string;
  locked?: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  useEffect(
    () =>
      lifecycle.onBackButton(backPriority, () => {
        if (!locked) onDismiss();
      }),
    [locked, onDismiss],
  );
  return createPortal(
    <div
      className="remind-overlay"
      onClick={(event) => {
        if (event.target === event.currentTarget && !locked) onDismiss();
      }}
    >
      <div className="remind-dialog" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
