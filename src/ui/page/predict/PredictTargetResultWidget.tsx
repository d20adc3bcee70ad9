import { useEffect, useState } from 'react';
import { getWaterNeed } from '../../../helper/util/waterNeed';
import { StepFrame } from '../../widget/select/StepFrame';

/** The result step. Built afresh each time it comes into view, so it estimates from the latest choices. */
export function PredictTargetResultWidget({
  sex,
  weight,
  onTarget,
}: {
  sex: number;
  weight: number;
  onTarget: (ml: number) => void;
}) {
  const [waterNeed] = useState(() => getWaterNeed(sex, weight));
  useEffect(() => {
    onTarget(waterNeed);
    // The estimate of the moment the step was built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <StepFrame heading="预估每日喝水量" line="通过公式所得的预估喝水量，仅供参考">
      <p className="predict-result" aria-label={`${waterNeed}ml`}>
        <span className="predict-result-value">{waterNeed}</span>
        <span className="predict-result-unit">ml</span>
      </p>
    </StepFrame>
  );
}
