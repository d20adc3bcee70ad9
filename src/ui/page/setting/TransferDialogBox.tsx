import { useId, type ReactNode } from 'react';
import { layerClass } from '../../widget/dialog/overlay/openOverlay';
import '../../widget/dialog/ConfirmDialog.css';
import './TransferDialog.css';

/**
 * ConfirmDialog's box with a title and a line under it, for the export choice and the import
 * preview; a tap beside it dismisses it, and it fades while its overlay closes.
 */
export function TransferDialogBox({ role, title, subtitle, closing, onDismiss, children }: {
  role: 'dialog' | 'alertdialog';
  title: string;
  subtitle: string;
  closing: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <div className={layerClass('confirm-dialog-layer transfer-layer', closing, { centred: true })} onClick={onDismiss}>
      <div className="confirm-dialog transfer-dialog" role={role} aria-modal="true" aria-labelledby={titleId} onClick={(e) => e.stopPropagation()}>
        <h2 id={titleId} className="transfer-title">
          {title}
        </h2>
        <p className="transfer-file">{subtitle}</p>
        {children}
      </div>
    </div>
  );
}
