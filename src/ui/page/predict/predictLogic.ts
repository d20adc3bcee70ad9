import { clampIndex } from '../../widget/select/pickLogic';
import type { ValuePicker } from '../../widget/select/pickLogic';

/** Body weights 10 … 150 kg. */
export const weightItems: readonly string[] = Array.from({ length: 141 }, (_, i) => String(10 + i));

/** The weight wheel opens at the stored weight, at 70 kg when none is stored, at the nearest end when out of range. */
export function weightInitialIndex(weight: number): number {
  if (weight === 0) return 60;
  return clampIndex(weight - 10, weightItems.length);
}

/** The weight step of the wizard. */
export const weightPicker: ValuePicker = {
  heading: '你的体重',
  line: '请输入准确的个人信息，以便预估喝水量',
  label: '体重',
  unit: '公斤',
  items: weightItems,
};

export type WizardStep = 0 | 1 | 2;

export interface WizardButtons {
  left: '取消' | '上一步';
  right: '下一步' | '使用该目标';
  /** The right button is dim and does nothing until a sex is chosen. */
  rightDim: boolean;
}

export function wizardButtons(step: WizardStep, sex: number): WizardButtons {
  return {
    left: step === 0 ? '取消' : '上一步',
    right: step === 2 ? '使用该目标' : '下一步',
    rightDim: step === 0 && sex === 0,
  };
}
