import type { ReactNode } from 'react';
import { useT } from '../../../i18n';
import { ListPick } from './ListPick';
import type { ValuePicker } from './pickLogic';
import { StepFrame } from './StepFrame';
import './select.css';

/**
 * A value step on the skin colour: heading, line, and the value wheel with its selection band (two thin
 * lines an item apart) and the unit beside the band. It opens at the index its parent worked out and
 * reports the value of every later selection.
 */
export function SelectValueWidget({ picker, initialIndex, onValue, action }: {
  picker: ValuePicker;
  initialIndex: number;
  onValue: (value: number) => void;
  /** A link at the top right. */
  action?: ReactNode;
}) {
  const t = useT();
  const { heading, line, label, unit, items } = picker;
  return (
    <StepFrame heading={t(heading)} line={t(line)} action={action}>
      <div className="picker-wheel">
        <ListPick label={t(label)} initialIndex={initialIndex} items={items} onChange={(index) => onValue(Number(items[index]))} />
        <div className="picker-band" aria-hidden="true">
          <span className="picker-unit">{t(unit)}</span>
        </div>
      </div>
    </StepFrame>
  );
}
