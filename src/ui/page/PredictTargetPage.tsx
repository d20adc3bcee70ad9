import { useState } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { RouterManager } from '../../core/route/RouterManager';
import { Toast } from '../../helper/util/Toast';
import { getWaterNeed } from '../../helper/util/waterNeed';
import { t, useT } from '../../i18n';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import { SelectValueWidget } from '../widget/select/SelectValueWidget';
import { StepBar } from '../widget/select/StepFrame';
import { PredictTargetResultWidget } from './predict/PredictTargetResultWidget';
import { weightInitialIndex, weightItems, weightPicker, wizardButtons, type WizardStep } from './predict/predictLogic';
import { SelectSexWidget } from './predict/SelectSexWidget';
import './predict/predict.css';
import '../../i18n/zh/predict';

/** Stores sex, weight and target together; the page closes with true. */
function saveTarget(sex: number, weight: number, target: number): void {
  UserSettingSp.setUserSetting(sex, weight, target);
  Toast.show(t('predict.saved'));
  RouterManager.close(true);
}

/** The three-step wizard that estimates a daily target from sex and weight. */
export default function PredictTargetPage() {
  usePageStatusBar('light');
  // Every opening starts at the first step with the stored values.
  return <PredictTarget />;
}

function PredictTarget() {
  // The bar's labels come in the language shown; this redraws them when it changes.
  useT();
  const [step, setStep] = useState<WizardStep>(0);
  const [initialSex] = useState(() => UserSettingSp.getUserSex());
  // The weight wheel opens at the stored weight (70 kg when none is), which counts unturned.
  const [weightOpening] = useState(() => weightInitialIndex(UserSettingSp.getUserWeight()));
  const [sex, setSex] = useState(initialSex);
  const [weight, setWeight] = useState(() => Number(weightItems[weightOpening]));
  // Estimated on each entry into the result step, from the sex and weight chosen by then; 0 before.
  const [target, setTarget] = useState(0);

  const goTo = (next: WizardStep) => {
    if (next === 2) setTarget(getWaterNeed(sex, weight));
    setStep(next);
  };

  const buttons = wizardButtons(step, sex);
  const left = () => (step === 0 ? RouterManager.close() : goTo((step - 1) as WizardStep));
  const right = () => {
    if (step === 0) goTo(1);
    else if (step === 1) goTo(2);
    else saveTarget(sex, weight, target);
  };

  const pageProps = (index: WizardStep) => ({
    className: 'predict-step',
    inert: step !== index,
    'aria-hidden': step !== index,
  });

  return (
    <IonContent fullscreen scrollY={false} className="predict-page">
      <div className="predict-track" style={{ transform: `translateX(${-step * 100}%)` }}>
        <section {...pageProps(0)}>
          <SelectSexWidget initialSex={initialSex} onSex={(code) => code !== sex && setSex(code)} />
        </section>
        <section {...pageProps(1)}>
          <SelectValueWidget picker={weightPicker} initialIndex={weightOpening} onValue={setWeight} />
        </section>
        <section {...pageProps(2)}>
          {target > 0 && <PredictTargetResultWidget waterNeed={target} />}
        </section>
      </div>
      <StepBar
        left={{ label: buttons.left, onClick: left }}
        right={{ label: buttons.right, onClick: right, dim: buttons.rightDim }}
      />
    </IonContent>
  );
}
