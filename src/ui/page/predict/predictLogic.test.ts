/*
 * Checks where the weight wheel opens for a stored weight, and the wizard's button texts and
 * dimming for each step.
 */
import { describe, expect, it } from 'vitest';
import { weightInitialIndex, weightItems, wizardButtons, type WizardStep } from './predictLogic';

describe('weight wheel', () => {
  it.each([
    [0, '70'],
    [55, '55'],
    [10, '10'],
    [150, '150'],
    [5, '10'],
    [180, '150'],
    [-4, '10'],
  ])('a stored weight of %i opens at %s kg', (weight, item) => {
    // Compares the item, not the index: 55 gives index 45, item '55'; 180 gives 170, held to the
    // last index 140, item '150'.
    expect(weightItems[weightInitialIndex(weight)]).toBe(item);
  });
});

describe('wizard buttons', () => {
  it.each<[WizardStep, number, string, string, boolean]>([
    [0, 0, '取消', '下一步', true],
    [0, 1, '取消', '下一步', false],
    [0, 2, '取消', '下一步', false],
    [1, 0, '上一步', '下一步', false],
    [2, 1, '上一步', '使用该目标', false],
  ])('step %i with sex %i: %s / %s, dim %s', (step, sex, left, right, rightDim) => {
    expect(wizardButtons(step, sex)).toEqual({ left, right, rightDim });
  });
});
