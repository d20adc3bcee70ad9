import { useEffect, useState } from 'react';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { PickerWheel } from './PickerWheel';
import { clampIndex, drinkOnceInitialIndex, drinkOnceItems } from './pickLogic';
import { StepFrame } from './StepFrame';

/** The cup-size wheel. Reports the value it opens at at once and every selection after that. */
export function SelectDrinkOnceWidget({ onValue }: { onValue: (ml: number) => void }) {
  const [initial] = useState(() =>
    clampIndex(drinkOnceInitialIndex(UserSettingSp.getDefaultDrinkOnce()), drinkOnceItems.length),
  );
  useEffect(() => {
    onValue(Number(drinkOnceItems[initial]));
    // Only the opening value; selections report through the wheel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <StepFrame heading="单次喝水量" line="设置常用水杯容积，快速记录喝水量">
      <PickerWheel
        label="单次喝水量"
        unit="ml"
        initialIndex={initial}
        items={drinkOnceItems}
        onChange={(index) => onValue(Number(drinkOnceItems[index]))}
      />
    </StepFrame>
  );
}
