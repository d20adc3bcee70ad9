import type { ReactNode } from 'react';
import { t, useT } from '../../../i18n';
import { showConfirmDialog } from '../../widget/dialog/ConfirmDialog';
import { layerClass, openOverlay } from '../../widget/dialog/overlay/openOverlay';
import './RemindPage.css';
import '../../../i18n/zh/remind';

export type RowChoice = 0 | 1;

/** A dialog box on a dimmed backdrop; a tap on the backdrop dismisses it. */
function RemindDialog({ label, onDismiss, children }: { label: string; onDismiss: () => void; children: ReactNode }) {
  return (
    <div
      className={layerClass('remind-overlay', false, { centred: true })}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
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
  const t = useT();
  return (
    <RemindDialog label={t('remind.choice.label')} onDismiss={onDismiss}>
      <div className="remind-choice">
        <button type="button" className="remind-choice-item" onClick={() => onChoose(0)}>
          {t('remind.choice.edit')}
        </button>
        <button type="button" className="remind-choice-item" onClick={() => onChoose(1)}>
          {t('remind.choice.delete')}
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
  await showConfirmDialog(t('remind.delete.question'), { onConfirm });
}
