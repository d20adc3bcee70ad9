import { describe, expect, it } from 'vitest';
import { getWaterNeed } from './waterNeed';

/** The same rule in exact integer arithmetic: round(weight × factor × 3 / 250), halves up, times 50. */
function exactNeed(sex: number, weight: number): number {
  const numerator = weight * (sex === 1 ? 50 : 40) * 3;
  return Math.floor((2 * numerator + 250) / 500) * 50;
}

const weights = Array.from({ length: 141 }, (_, i) => 10 + i);

describe('getWaterNeed', () => {
  it.each([
    [1, 60, 1800],
    [2, 60, 1450],
    [1, 70, 2100],
    [2, 70, 1700],
    [2, 24, 600],
    [2, 26, 600],
    [1, 10, 300],
    [1, 150, 4500],
    [2, 10, 250],
    [2, 150, 3600],
    [0, 70, 1700],
    [7, 60, 1450],
  ])('sex %i, %i kg gives %i ml', (sex, weight, expected) => {
    expect(getWaterNeed(sex, weight)).toBe(expected);
  });

  it.each([1, 2])('agrees with exact arithmetic over the whole wheel for sex %i', (sex) => {
    const wrong = weights.filter((w) => getWaterNeed(sex, w) !== exactNeed(sex, w));
    expect(wrong).toEqual([]);
  });
});
