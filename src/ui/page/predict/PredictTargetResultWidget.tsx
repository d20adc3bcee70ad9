import { StepFrame } from '../../widget/select/StepFrame';

/** The result step: the estimate the wizard worked out on entering it, in large type. */
export function PredictTargetResultWidget({ waterNeed }: { waterNeed: number }) {
  return (
    <StepFrame heading="预估每日喝水量" line="通过公式所得的预估喝水量，仅供参考">
      <p className="predict-result" aria-label={`${waterNeed}ml`}>
        <span className="predict-result-value">{waterNeed}</span>
        <span className="predict-result-unit">ml</span>
      </p>
    </StepFrame>
  );
}
