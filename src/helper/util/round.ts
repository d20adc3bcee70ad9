/**
 * Rounds to a whole number the way a person would from the printed value: the number is taken as its
 * shortest decimal text (what `String` prints), read as an exact decimal, and halves go away from zero.
 * So 2.675 * 1000 style binary noise never tips a result: 0.5 → 1, -0.5 → -1, 1.4999999999999998 → 1.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const negative = value < 0;
  const [digits, fraction] = toPlainDecimal(Math.abs(value));
  const whole = Number(digits) + (fraction.length > 0 && fraction[0] >= '5' ? 1 : 0);
  return negative && whole !== 0 ? -whole : whole;
}

/** The integer and fraction digits of a non-negative number's shortest text, without exponent. */
function toPlainDecimal(value: number): [string, string] {
  const text = String(value);
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) return [text, ''];
  const [, int, frac = '', exp = '0'] = match;
  const shift = Number(exp);
  const all = int + frac;
  const point = int.length + shift;
  if (point <= 0) return ['0', '0'.repeat(-point) + all];
  if (point >= all.length) return [all + '0'.repeat(point - all.length), ''];
  return [all.slice(0, point), all.slice(point)];
}
