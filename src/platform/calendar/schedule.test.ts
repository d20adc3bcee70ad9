import { afterAll, describe, expect, it } from 'vitest';
import { nextOccurrence, occursBetween } from './schedule';

// A zone with summer time, so the clock-time rule is tested where it matters. Set before the tables
// below are built, as they hold local times.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const at = (y: number, m: number, d: number, h: number, min: number, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();

describe('nextOccurrence of a daily event first at 2024-03-07 08:00', () => {
  const start = at(2024, 3, 7, 8, 0);

  it.each([
    ['long before the first start', at(2024, 1, 1, 0, 0), at(2024, 3, 7, 8, 0)],
    ['one second before the first start', at(2024, 3, 7, 7, 59, 59), at(2024, 3, 7, 8, 0)],
    ['exactly at the first start', at(2024, 3, 7, 8, 0), at(2024, 3, 8, 8, 0)],
    ['later the same day', at(2024, 3, 7, 15, 0), at(2024, 3, 8, 8, 0)],
    ['early on a later day', at(2024, 3, 20, 6, 0), at(2024, 3, 20, 8, 0)],
    ['across the spring change to summer time', at(2024, 3, 30, 9, 0), at(2024, 3, 31, 8, 0)],
    ['across the autumn change back', at(2024, 10, 26, 9, 0), at(2024, 10, 27, 8, 0)],
    ['across a year end', at(2024, 12, 31, 8, 30), at(2025, 1, 1, 8, 0)],
  ])('%s', (_name, after, expected) => {
    expect(new Date(nextOccurrence(start, after)).toString()).toBe(new Date(expected).toString());
  });

  it('moves a clock time that summer time skips to the next real instant, then keeps the clock time', () => {
    const night = at(2024, 3, 30, 2, 30);
    const skipped = nextOccurrence(night, at(2024, 3, 30, 12, 0));
    expect(new Date(skipped).getHours()).toBe(3);
    expect(new Date(nextOccurrence(night, skipped)).getHours()).toBe(2);
  });
});

describe('occursBetween (from, to]', () => {
  const start = at(2024, 3, 7, 8, 0);

  it.each([
    ['a window holding the occurrence', at(2024, 3, 9, 7, 59), at(2024, 3, 9, 8, 1), true],
    ['a window ending exactly at it', at(2024, 3, 9, 7, 59), at(2024, 3, 9, 8, 0), true],
    ['a window starting exactly at it', at(2024, 3, 9, 8, 0), at(2024, 3, 9, 8, 5), false],
    ['a window before the first start', at(2024, 3, 6, 7, 0), at(2024, 3, 6, 9, 0), false],
    ['an empty window', at(2024, 3, 9, 8, 0), at(2024, 3, 9, 8, 0), false],
    ['a window running backwards', at(2024, 3, 9, 9, 0), at(2024, 3, 9, 7, 0), false],
  ])('%s', (_name, from, to, expected) => {
    expect(occursBetween(start, from, to)).toBe(expected);
  });
});
