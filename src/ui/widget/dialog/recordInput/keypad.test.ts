import { describe, expect, it } from 'vitest';
import { amountValue, clickDelete, clickDoubleZero, clickNumber, isZeroTyped, shownAmount, type Typed } from './keypad';

type Key = number | '00' | 'del';

function press(start: Typed, keys: Key[]): Typed {
  return keys.reduce<Typed>((typed, key) => {
    if (key === '00') return clickDoubleZero(typed);
    if (key === 'del') return clickDelete(typed);
    return clickNumber(typed, key);
  }, start);
}

describe('keypad', () => {
  // [what, typed before (undefined: untouched cup size), keys, shown afterwards, grey]
  it.each<[string, Typed, Key[], string, boolean]>([
    ['untouched shows the cup size in dark', undefined, [], '300', false],
    ['the first digit replaces the cup size', undefined, [5], '5', false],
    ['0 first is a grey 0', undefined, [0], '0', true],
    ['no leading zeros', undefined, [0, 0, 7], '7', false],
    ['four digits at most', undefined, [1, 2, 3, 4, 5], '1234', false],
    ['9999 is the largest amount', undefined, [9, 9, 9, 9, 9], '9999', false],
    ['delete on the untouched cup size', undefined, ['del'], '0', true],
    ['delete on a single digit', '7', ['del'], '0', true],
    ['delete on 0 keeps 0', '0', ['del'], '0', true],
    ['delete drops the last digit', '250', ['del'], '25', false],
    ['00 on the untouched cup size', undefined, ['00'], '0', true],
    ['00 on 0', '0', ['00'], '0', true],
    ['00 after one digit', '5', ['00'], '500', false],
    ['00 after two digits', '12', ['00'], '1200', false],
    ['00 after three digits adds one zero', '123', ['00'], '1230', false],
    ['00 after four digits changes nothing', '1234', ['00'], '1234', false],
    ['editing 250 then 1', '250', [1], '2501', false],
    ['editing 250 then 1 twice', '250', [1, 1], '2501', false],
    ['digits after a delete back to 0', '7', ['del', 8], '8', false],
  ])('%s', (_what, start, keys, shown, grey) => {
    const typed = press(start, keys);
    expect(shownAmount(typed, '300')).toBe(shown);
    expect(isZeroTyped(typed)).toBe(grey);
  });

  it.each([
    ['300', 300],
    ['0', 0],
    ['', 0],
    ['-', 0],
    ['12a', 0],
  ])('stores %j as %d', (shown, value) => {
    expect(amountValue(shown)).toBe(value);
  });
});
