import { useT } from '../../../i18n';
import { StepFrame } from '../../widget/select/StepFrame';
import '../../../i18n/zh/predict';

/** The result step: the estimate the wizard worked out on entering it, in large type. */
export function PredictTargetResultWidget({ waterNeed }: { waterNeed: number }) {
  const t = useT();
  return (
    <StepFrame heading={t('predict.result.heading')} line={t('predict.result.line')}>
      <p className="predict-result" aria-label={t('predict.result.amount', { amount: waterNeed })}>
        <span className="predict-result-value">{waterNeed}</span>
        <span className="predict-result-unit">{t('predict.result.unit')}</span>
      </p>
    </StepFrame>
  );
}
