import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './round';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0, 0],
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [-0.4, 0],
    [1.4999999999999998, 1],
    [2.4999, 2],
    [1749.5, 1750],
    [1e-7, 0],
    [5e-1, 1],
    [1e21, 1e21],
    [123456.5, 123457],
    [0.1 + 0.2, 0],
    [(0.1 + 0.2) * 10, 3],
  ])('%d → %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('takes the printed value, not the binary one: 1.005 * 1000 prints 1004.9999999999999', () => {
    expect(roundHalfAwayFromZero(1.005 * 1000)).toBe(1005);
  });
});
