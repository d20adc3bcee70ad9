import { getWaterTypeStr } from '../../../core/bean/WaterType';
import { device } from '../../../platform/device';
import { layerClass, openOverlay } from './overlay/openOverlay';
import './recordInput/SelectTypeDialog.css';

/** One kind the picker offers. */
export interface Drink {
  code: number;
  name: string;
}

/** The picker's own order; "奶类" (3) has a name but is not offered. */
const pickerOrder = [0, 6, 2, 1, 7, 9, 8, 5, 4, 14, 10, 11, 12, 13, 15, 16, 1000];

export const drinks: readonly Drink[] = pickerOrder.map((code) => ({ code, name: getWaterTypeStr(code) }));

export function SelectTypeDialog({ current, onPick, onDismiss, closing = false }: {
  current: number;
  onPick: (code: number) => void;
  onDismiss: () => void;
  closing?: boolean;
}) {
  const android = device.platform === 'android';
  return (
    <div className={layerClass('select-type-layer', closing, { centred: true, dim: true })} onClick={onDismiss}>
      <div
        className={android ? 'select-type-card select-type-android' : 'select-type-card'}
        role="dialog"
        aria-modal="true"
        aria-label="选择饮品"
        onClick={(event) => event.stopPropagation()}
      >
        {drinks.map(({ code, name }) => (
          <button
            key={code}
            type="button"
            className={code === current ? 'select-type-cell select-type-current' : 'select-type-cell'}
            aria-pressed={code === current}
            onClick={() => onPick(code)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Resolves with the picked kind, or undefined when the user tapped beside the card. */
export function showSelectTypeDialog(current: number): Promise<number | undefined> {
  return openOverlay<number>(({ close, closing }) => (
    <SelectTypeDialog current={current} closing={closing} onPick={(code) => close(code)} onDismiss={() => close()} />
  ));
}
