import { roundHalfAwayFromZero } from '../../../helper/util/round';
import type { PlainKey } from '../../../i18n';
import '../../../i18n/zh/personal';

/** What a value step shows and offers: its texts, the wheel's items and the unit beside its band. */
export interface ValuePicker {
  heading: PlainKey;
  line: PlainKey;
  /** Accessible name of the wheel. */
  label: PlainKey;
  unit: PlainKey;
  items: readonly string[];
}

/** An index limited to the items there are (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The item whose centre is nearest the wheel's band at this scroll offset. */
export function indexAtOffset(scrollTop: number, itemHeight: number, count: number): number {
  return clampIndex(Math.round(scrollTop / itemHeight), count);
}

/**
 * Where a key moves the wheel, or undefined for keys the wheel leaves alone. A cyclic wheel (a clock's)
 * goes round from its last item to its first with the arrow keys; any other stops at its ends.
 */
export function indexAfterKey(key: string, index: number, count: number, cyclic = false): number | undefined {
  const page = 5;
  const step = (by: number) => (cyclic && count > 0 ? (index + by + count) % count : clampIndex(index + by, count));
  switch (key) {
    case 'ArrowDown':
      return step(1);
    case 'ArrowUp':
      return step(-1);
    case 'PageDown':
      return clampIndex(index + page, count);
    case 'PageUp':
      return clampIndex(index - page, count);
    case 'Home':
      return 0;
    case 'End':
      return clampIndex(count - 1, count);
    default:
      return undefined;
  }
}

const choiceSteps: Partial<Record<string, number>> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

/**
 * Where a key moves the choice in a group of radio buttons, or undefined for keys it leaves alone:
 * the arrows go round from the last to the first, Home and End go to the ends.
 */
export function choiceAfterKey(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  const step = choiceSteps[key];
  if (step) return (index + step + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

function steps(from: number, to: number, step: number): string[] {
  const items: string[] = [];
  for (let value = from; value <= to; value += step) items.push(String(value));
  return items;
}

/** Daily targets 50 … 6000 ml. */
export const targetItems: readonly string[] = steps(50, 6000, 50);
/** Cup sizes 0 … 1000 ml. */
export const drinkOnceItems: readonly string[] = steps(0, 1000, 50);

/** The target wheel opens at the stored target (2000 when none is set); above 6000 it opens at the end. */
export function targetInitialIndex(target: number): number {
  if (target === 0) return 39;
  return clampIndex(roundHalfAwayFromZero(target / 50) - 1, targetItems.length);
}

export function drinkOnceInitialIndex(cup: number): number {
  return clampIndex(roundHalfAwayFromZero(cup / 50), drinkOnceItems.length);
}

/** The daily-target step of the picker screen. */
export const targetPicker: ValuePicker = {
  heading: 'personal.target.heading',
  line: 'personal.target.line',
  label: 'personal.target.heading',
  unit: 'personal.unit',
  items: targetItems,
};

/** The cup-size step of the picker screen. */
export const drinkOncePicker: ValuePicker = {
  heading: 'personal.cup.heading',
  line: 'personal.cup.line',
  label: 'personal.cup.heading',
  unit: 'personal.unit',
  items: drinkOnceItems,
};
