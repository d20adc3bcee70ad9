import type { KeyboardEvent } from 'react';
import { getWaterTypeStr } from '../../../core/bean/WaterType';
import { languageStore, useT } from '../../../i18n';
import { useStore } from '../../../lib/useStore';
import { device } from '../../../platform/device';
import { layerClass, openOverlay } from './overlay/openOverlay';
import './recordInput/SelectTypeDialog.css';
import '../../../i18n/zh/records';

/** The picker's own order; "奶类" (3) has a name but is not offered. */
const pickerOrder: readonly number[] = [0, 6, 2, 1, 7, 9, 8, 5, 4, 14, 10, 11, 12, 13, 15, 16, 1000];

const columns = 3;
const arrowSteps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns };

/** The cell the arrow key `key` leads to from cell `at` of `count`, or undefined where the grid ends. */
export function cellAfterKey(key: string, at: number, count: number): number | undefined {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = arrowSteps[key];
  if (step === undefined) return undefined;
  const next = at + step;
  return next >= 0 && next < count ? next : undefined;
}

export function SelectTypeDialog({ current, onPick, onDismiss, closing = false }: {
  current: number;
  onPick: (code: number) => void;
  onDismiss: () => void;
  closing?: boolean;
}) {
  const t = useT();
  const { language } = useStore(languageStore);
  const android = device.platform === 'android';
  // It opens with the current kind in focus, or the first one when the current kind is not offered.
  const focused = pickerOrder.includes(current) ? current : pickerOrder[0];
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const all = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('.select-type-cell')];
    const next = cellAfterKey(event.key, all.indexOf(document.activeElement as HTMLButtonElement), all.length);
    if (next === undefined) return;
    event.preventDefault();
    all[next].focus();
  };
  return (
    <div className={layerClass('select-type-layer', closing, { centred: true, dim: true })} onClick={onDismiss}>
      <div
        className={android ? 'select-type-card select-type-android' : 'select-type-card'}
        role="dialog"
        aria-modal="true"
        aria-label={t('records.kinds.label')}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        {pickerOrder.map((code) => (
          <button
            key={code}
            type="button"
            className={code === current ? 'select-type-cell select-type-current' : 'select-type-cell'}
            aria-pressed={code === current}
            autoFocus={code === focused}
            onClick={() => onPick(code)}
          >
            {getWaterTypeStr(code, language)}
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
