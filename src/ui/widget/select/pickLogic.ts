import { roundHalfAwayFromZero } from '../../../helper/util/round';

/** What a value step shows and offers: its texts, the wheel's items and the unit beside its band. */
export interface ValuePicker {
  heading: string;
  line: string;
  /** Accessible name of the wheel. */
  label: string;
  unit: string;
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
  heading: '目标喝水量',
  line: '请设置目标喝水量，以便精准计算信息',
  label: '目标喝水量',
  unit: 'ml',
  items: targetItems,
};

/** The cup-size step of the picker screen. */
export const drinkOncePicker: ValuePicker = {
  heading: '单次喝水量',
  line: '设置常用水杯容积，快速记录喝水量',
  label: '单次喝水量',
  unit: 'ml',
  items: drinkOnceItems,
};
