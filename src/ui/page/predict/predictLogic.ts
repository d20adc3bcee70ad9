import { t } from '../../../i18n';
import { clampIndex } from '../../widget/select/pickLogic';
import type { ValuePicker } from '../../widget/select/pickLogic';
import '../../../i18n/zh/predict';

/** Body weights 10 … 150 kg. */
export const weightItems: readonly string[] = Array.from({ length: 141 }, (_, i) => String(10 + i));

/** The weight wheel opens at the stored weight, at 70 kg when none is stored, at the nearest end when out of range. */
export function weightInitialIndex(weight: number): number {
  if (weight === 0) return 60;
  return clampIndex(weight - 10, weightItems.length);
}

/** The weight step of the wizard. */
export const weightPicker: ValuePicker = {
  heading: 'predict.weight.heading',
  line: 'predict.line',
  label: 'predict.weight.label',
  unit: 'predict.weight.unit',
  items: weightItems,
};

export type WizardStep = 0 | 1 | 2;

export interface WizardButtons {
  left: string;
  right: string;
  /** The right button is dim and does nothing until a sex is chosen. */
  rightDim: boolean;
}

/** The bar's two labels in the language shown, and whether the right one is dim. */
export function wizardButtons(step: WizardStep, sex: number): WizardButtons {
  return {
    left: t(step === 0 ? 'predict.cancel' : 'predict.back'),
    right: t(step === 2 ? 'predict.use' : 'predict.next'),
    rightDim: step === 0 && sex === 0,
  };
}
