import { useEffect, useState } from 'react';
import { PickerWheel } from '../../widget/select/PickerWheel';
import { StepFrame } from '../../widget/select/StepFrame';
import { weightInitialIndex, weightItems } from './predictLogic';

/** The weight step. Reports the weight it opens at at once, so 70 kg counts even if the wheel is never turned. */
export function SelectWeightWidget({ initialWeight, onWeight }: { initialWeight: number; onWeight: (kg: number) => void }) {
  const [initial] = useState(() => weightInitialIndex(initialWeight));
  useEffect(() => {
    onWeight(Number(weightItems[initial]));
    // Only the opening value; selections report through the wheel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <StepFrame heading="你的体重" line="请输入准确的个人信息，以便预估喝水量">
      <PickerWheel
        label="体重"
        unit="公斤"
        initialIndex={initial}
        items={weightItems}
        onChange={(index) => onWeight(Number(weightItems[index]))}
      />
    </StepFrame>
  );
}
