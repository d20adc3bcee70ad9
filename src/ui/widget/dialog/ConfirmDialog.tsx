import { layerClass, openOverlay } from './overlay/openOverlay';
import './ConfirmDialog.css';

/**
 * A question with "取消" and "确定"; a tap beside the box counts as "取消". When "确定" overwrites or
 * deletes data (`destructive`), it is shown in red.
 */
export function ConfirmDialog({ text, destructive = false, onAnswer }: {
  text: string;
  destructive?: boolean;
  onAnswer: (ok: boolean) => void;
}) {
  return (
    <div className={layerClass('confirm-dialog-layer', false, { centred: true })} onClick={() => onAnswer(false)}>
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
    </div>
  );
}

/** Asks the question; resolves true on "确定", false on "取消", a tap beside the box or the back key. */
export async function showConfirmDialog(text: string, { destructive = false } = {}): Promise<boolean> {
  const ok = await openOverlay<boolean>(({ close }) => <ConfirmDialog text={text} destructive={destructive} onAnswer={close} />);
  return ok === true;
}
