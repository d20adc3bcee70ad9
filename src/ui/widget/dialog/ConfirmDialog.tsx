import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { lifecycle } from '../../../platform/lifecycle';

/** Overlays answer the back key before the page stack does. */
const backPriority = 100;

/**
 * A question with "取消" and "确定"; the back key and a tap beside the box count as "取消". It is drawn
 * on the document's body: inside the page it would slide along with a page transition.
 */
export function ConfirmDialog({ text, onAnswer }: { text: string; onAnswer: (ok: boolean) => void }) {
  useEffect(() => lifecycle.onBackButton(backPriority, () => onAnswer(false)), [onAnswer]);
  return createPortal(
    <div className="sync-dialog-layer" onClick={() => onAnswer(false)}>
      <div className="sync-dialog" role="alertdialog" aria-modal="true" aria-label={text} onClick={(event) => event.stopPropagation()}>
        <p className="sync-dialog-text">{text}</p>
        <div className="sync-dialog-actions">
          <button type="button" onClick={() => onAnswer(false)}>
            取消
          </button>
          <button type="button" className="sync-dialog-ok" onClick={() => onAnswer(true)}>
            确定
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
