import { t } from '../../../i18n';
import { layerClass, openOverlay } from './overlay/openOverlay';
import './ActionSheet.css';
import '../../../i18n/zh/frame';

export function ActionSheet({ items, label, closing, onPick, onDismiss }: {
  items: readonly string[];
  /** What the sheet is about, for screen readers: the row that opened it. */
  label: string;
  closing: boolean;
  onPick: (index: number) => void;
  onDismiss: () => void;
}) {
  return (
    <div className={layerClass('action-sheet-layer', closing)} onClick={onDismiss}>
      <div className="action-sheet-backdrop" />
      <div className="action-sheet" role="dialog" aria-modal="true" aria-label={label} onClick={(event) => event.stopPropagation()}>
        {items.map((text, index) => (
          <button key={text} type="button" className="action-sheet-item" onClick={() => onPick(index)}>
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A sheet of choices along the bottom of the screen; resolves with the index of the one tapped, or
 * undefined when the user tapped above it or pressed the back key (or Escape). `label` names it for
 * screen readers ("请选择" when not given).
 */
export function showActionSheet(items: readonly string[], label = t('frame.sheet.label')): Promise<number | undefined> {
  return openOverlay<number>(({ close, closing }) => <ActionSheet items={items} label={label} closing={closing} onPick={close} onDismiss={() => close()} />);
}
