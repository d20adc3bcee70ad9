import { useEffect, useState } from 'react';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { PickerWheel } from './PickerWheel';
import { clampIndex, targetInitialIndex, targetItems } from './pickLogic';
import { StepFrame } from './StepFrame';

/**
 * The daily-target wheel. Reports the value it opens at at once and every selection after that.
 * `onEstimate` is the "预估一个" link.
 */
export function SelectTargetWidget({ onValue, onEstimate }: { onValue: (ml: number) => void; onEstimate: () => void }) {
  const [initial] = useState(() => clampIndex(targetInitialIndex(UserSettingSp.getUserTarget()), targetItems.length));
  useEffect(() => {
    onValue(Number(targetItems[initial]));
    // Only the opening value; selections report through the wheel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <StepFrame
      heading="目标喝水量"
      line="请设置目标喝水量，以便精准计算信息"
      action={
        <button type="button" className="step-link" onClick={onEstimate}>
          预估一个
        </button>
      }
    >
      <PickerWheel
        label="目标喝水量"
        unit="ml"
        initialIndex={initial}
        items={targetItems}
        onChange={(index) => onValue(Number(targetItems[index]))}
      />
    </StepFrame>
  );
}
