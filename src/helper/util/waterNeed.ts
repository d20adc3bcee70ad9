import { roundHalfAwayFromZero } from './round';

/**
 * The estimated daily need in ml for a sex code and a weight in kg: 50 ml per kg for men, 40 for
 * everyone else (also when the sex is not set), of which 60 % is to be drunk, in whole steps of 50 ml.
 * The order of the double-precision steps is part of the rule, since the rounding reads their result.
 */
export function getWaterNeed(sex: number, weight: number): number {
  const factor = sex === 1 ? 50 : 40;
  const perDay = Math.trunc(weight * factor);
  const steps = (perDay * 0.6) / 50;
  return roundHalfAwayFromZero(steps) * 50;
}
