import { useState } from 'react';
import { useT } from '../../../i18n';
import { layerClass, openOverlay } from './overlay/openOverlay';
import './ConfirmDialog.css';
import '../../../i18n/zh/frame';

/**
 * Every question the app asks before it overwrites or deletes something: "取消" first, then "确定" in
 * the app's warning red. A tap beside the box counts as "取消". While `pending` (the confirmed step
 * runs), the buttons are idle and a tap beside the box does nothing.
 */
export function ConfirmDialog({ text, pending = false, onAnswer }: {
  text: string;
  pending?: boolean;
  onAnswer: (ok: boolean) => void;
}) {
  const t = useT();
  return (
    <div className={layerClass('confirm-dialog-layer', false, { centred: true })} onClick={() => !pending && onAnswer(false)}>
      <div className="confirm-dialog" role="alertdialog" aria-modal="true" aria-label={text} onClick={(event) => event.stopPropagation()}>
        <p className="confirm-dialog-text">{text}</p>
        <div className="confirm-dialog-actions">
          <button type="button" disabled={pending} onClick={() => onAnswer(false)}>
            {t('frame.confirm.cancel')}
          </button>
          <button type="button" className="confirm-dialog-ok confirm-dialog-destructive" disabled={pending} onClick={() => onAnswer(true)}>
            {t('frame.confirm.ok')}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface ConfirmOptions {
  /**
   * Run on "确定" while the dialog stays open, its buttons idle and the back key held; the dialog
   * closes when it has finished, and a failure of it is the caller's answer.
   */
  onConfirm?: () => Promise<unknown>;
}

/** The dialog while it asks: "确定" with a step to run keeps it open, idle, until the step has finished. */
function Asking({ text, onConfirm, close, holdBack }: {
  text: string;
  /** Never rejects: showConfirmDialog keeps its failure. */
  onConfirm?: () => Promise<void>;
  close: (ok: boolean) => void;
  holdBack: (held: boolean) => void;
}) {
  const [pending, setPending] = useState(false);
  const answer = async (ok: boolean) => {
    if (!ok || !onConfirm) return close(ok);
    setPending(true);
    holdBack(true);
    await onConfirm();
    close(true);
  };
  return <ConfirmDialog text={text} pending={pending} onAnswer={(ok) => void answer(ok)} />;
}

/**
 * Asks the question; resolves true on "确定" (once `onConfirm` has finished), false on "取消", a tap
 * beside the box or the back key. A failed `onConfirm` closes the dialog and rejects.
 */
export async function showConfirmDialog(text: string, { onConfirm }: ConfirmOptions = {}): Promise<boolean> {
  let failure: { error: unknown } | undefined;
  const confirmed = onConfirm && (() => onConfirm().then(() => undefined, (error: unknown) => void (failure = { error })));
  const ok = await openOverlay<boolean>(({ close, holdBack }) => <Asking text={text} onConfirm={confirmed} close={close} holdBack={holdBack} />);
  if (failure) throw failure.error;
  return ok === true;
}
