import { layerClass, openOverlay } from './overlay/openOverlay';
import './ActionSheet.css';

export function ActionSheet({ items, closing, onPick, onDismiss }: {
  items: readonly string[];
  closing: boolean;
  onPick: (index: number) => void;
  onDismiss: () => void;
}) {
  return (
    <div className={layerClass('action-sheet-layer', closing)} onClick={onDismiss}>
      <div className="action-sheet-backdrop" />
      <div className="action-sheet" role="dialog" aria-modal="true" onClick={(event) => event.stopPropagation()}>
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
 * undefined when the user tapped above it or pressed the back key.
 */
export function showActionSheet(items: readonly string[]): Promise<number | undefined> {
  return openOverlay<number>(({ close, closing }) => <ActionSheet items={items} closing={closing} onPick={close} onDismiss={() => close()} />);
}
