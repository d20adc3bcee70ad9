/**
 * The amount keypad. The typed amount is a text of digits, undefined until the first key press (the
 * cup size is shown meanwhile). At most four digits, so 9999 ml is the largest amount typed.
 */
export type Typed = string | undefined;

const maxDigits = 4;

export function clickNumber(typed: Typed, digit: number): string {
  if (typed !== undefined && typed.length >= maxDigits) return typed;
  const current = typed ?? '';
  if (current === '0') return digit === 0 ? current : String(digit);
  return current + String(digit);
}

export function clickDoubleZero(typed: Typed): string {
  const current = typed ?? '';
  if (current.length >= maxDigits) return current;
  const once = clickNumber(current, 0);
  return current.length < maxDigits - 1 ? clickNumber(once, 0) : once;
}

export function clickDelete(typed: Typed): string {
  if (typed === undefined || typed === '0') return '0';
  const shorter = typed.slice(0, -1);
  return shorter === '' ? '0' : shorter;
}

export function shownAmount(typed: Typed, defaultAmount: string): string {
  return typed ?? defaultAmount;
}

/** A typed 0 is drawn grey; the cup size and every other amount are dark. */
export function isZeroTyped(typed: Typed): boolean {
  return typed === '0';
}

/** The amount to store: its digits as a whole number, 0 for anything else. */
export function amountValue(shown: string): number {
  return /^\d+$/.test(shown) ? Number(shown) : 0;
}
