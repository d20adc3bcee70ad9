import { roundHalfAwayFromZero } from '../../../helper/util/round';

/** An index limited to the items there are (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The item whose centre is nearest the wheel's band at this scroll offset. */
export function indexAtOffset(scrollTop: number, itemHeight: number, count: number): number {
  return clampIndex(Math.round(scrollTop / itemHeight), count);
}

/** Where a key moves the wheel, or undefined for keys the wheel leaves alone. */
export function indexAfterKey(key: string, index: number, count: number): number | undefined {
  const page = 5;
  switch (key) {
    case 'ArrowDown':
      return clampIndex(index + 1, count);
    case 'ArrowUp':
      return clampIndex(index - 1, count);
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
