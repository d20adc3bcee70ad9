import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { lifecycle } from '../../../platform/lifecycle';
import './ConfirmDialog.css';

/** Overlays answer the back key before the page stack does. */
const backPriority = 100;

/**
 * A question with "取消" and "确定"; the back key and a tap beside the box count as "取消". When
 * "确定" overwrites or deletes data (`destructive`), it is shown in red. It is drawn on the document's
 * body: inside the page it would slide along with a page transition.
 */
export function ConfirmDialog({ text, destructive = false, onAnswer }: {
  text: string;
  destructive?: boolean;
  onAnswer: (ok: boolean) => void;
}) {
  useEffect(() => lifecycle.onBackButton(backPriority, () => onAnswer(false)), [onAnswer]);
  return createPortal(
    <div className="confirm-dialog-layer" onClick={() => onAnswer(false)}>
      <div className="confirm-dialog" role="alertdialog" aria-modal="true" aria-label={text} onClick={(event) => event.stopPropagation()}>
        <p className="confirm-dialog-text">{text}</p>
        <div className="confirm-dialog-actions">
          <button type="button" onClick={() => onAnswer(false)}>
            取消
          </button>
          <button
            type="button"
            className={destructive ? 'confirm-dialog-ok confirm-dialog-destructive' : 'confirm-dialog-ok'}
            onClick={() => onAnswer(true)}
          >
            确定
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
