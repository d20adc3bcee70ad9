import { useState, type ReactNode } from 'react';
import { useOneAtATime } from '../../hooks/useOneAtATime';
import { layerClass, openOverlay } from '../../widget/dialog/overlay/openOverlay';
import './RemindPage.css';

export type RowChoice = 0 | 1;

/** A dialog box on a dimmed backdrop; a tap on the backdrop dismisses it unless `locked`. */
function RemindDialog({ label, locked = false, onDismiss, children }: {
  label: string;
  locked?: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={layerClass('remind-overlay', false, { centred: true })}
      onClick={(event) => {
        if (event.target === event.currentTarget && !locked) onDismiss();
      }}
    >
      <div className="remind-dialog" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/** The untitled choice a row tap offers: "编辑" (0) or "删除" (1). */
export function RowChoiceDialog({ onChoose, onDismiss }: { onChoose: (choice: RowChoice) => void; onDismiss: () => void }) {
  return (
    <RemindDialog label="提醒操作" onDismiss={onDismiss}>
      <div className="remind-choice">
        <button type="button" className="remind-choice-item" onClick={() => onChoose(0)}>
          编辑
        </button>
        <button type="button" className="remind-choice-item" onClick={() => onChoose(1)}>
          删除
        </button>
      </div>
    </RemindDialog>
  );
}

/**
 * Asks before a reminder is deleted. After "确定" it stays open, its buttons idle and the back key held,
 * until the deletion (and its calendar call) has finished, then closes.
 */
export function DeleteRemindDialog({ onConfirm, onClose, holdBack }: {
  onConfirm: () => Promise<void>;
  onClose: () => void;
  holdBack: (held: boolean) => void;
}) {
  const [pending, setPending] = useState(false);
  const once = useOneAtATime();
  const confirm = () =>
    once(async () => {
      setPending(true);
      holdBack(true);
      try {
        await onConfirm();
      } finally {
        onClose();
      }
    });
  return (
    <RemindDialog label="删除提醒" locked={pending} onDismiss={onClose}>
      <h2 className="remind-alert-title">您确定要删除这条提醒吗？</h2>
      <div className="remind-alert-actions">
        <button type="button" className="remind-action" disabled={pending} onClick={() => void confirm()}>
          确定
        </button>
        <button type="button" className="remind-action" disabled={pending} onClick={onClose}>
          取消
        </button>
      </div>
    </RemindDialog>
  );
}

/** The row's choices; resolves with the one tapped, or undefined when dismissed. */
export function showRowChoiceDialog(): Promise<RowChoice | undefined> {
  return openOverlay<RowChoice>(({ close }) => <RowChoiceDialog onChoose={close} onDismiss={() => close()} />);
}

/** Asks, and on "确定" runs the deletion before it closes; resolves once it has closed. */
export async function showDeleteRemindDialog(onConfirm: () => Promise<void>): Promise<void> {
  await openOverlay<void>(
    ({ close, holdBack }) => <DeleteRemindDialog onConfirm={onConfirm} onClose={() => close()} holdBack={holdBack} />,
  );
}
