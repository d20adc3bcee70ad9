import { useState } from 'react';
import { RemindOverlay } from './RemindOverlay';

export type RowChoice = 0 | 1;

/** The untitled choice a row tap offers: "编辑" (0) or "删除" (1). */
export function RowChoiceDialog({ onChoose, onDismiss }: { onChoose: (choice: RowChoice) => void; onDismiss: () => void }) {
  return (
    <RemindOverlay label="提醒操作" onDismiss={onDismiss}>
      <div className="remind-choice">
        <button type="button" className="remind-choice-item" onClick={() => onChoose(0)}>
          编辑
        </button>
        <button type="button" className="remind-choice-item" onClick={() => onChoose(1)}>
          删除
        </button>
      </div>
    </RemindOverlay>
  );
}

/**
 * Asks before a reminder is deleted. After "确定" it stays open, its buttons idle, until the deletion
 * (and its calendar call) has finished, then closes.
 */
export function DeleteRemindDialog({ onConfirm, onClose }: { onConfirm: () => Promise<void>; onClose: () => void }) {
  const [pending, setPending] = useState(false);
  const confirm = async () => {
    if (pending) return;
    setPending(true);
    try {
      await onConfirm();
    } finally {
      onClose();
    }
  };
  return (
    <RemindOverlay label="删除提醒" locked={pending} onDismiss={onClose}>
      <h2 className="remind-alert-title">您确定要删除这条提醒吗？</h2>
      <div className="remind-alert-actions">
        <button type="button" className="remind-action" disabled={pending} onClick={confirm}>
          确定
        </button>
        <button type="button" className="remind-action" disabled={pending} onClick={onClose}>
          取消
        </button>
      </div>
    </RemindOverlay>
  );
}
