import { describe, expect, it } from 'vitest';
import {
  clampIndex,
  drinkOnceInitialIndex,
  drinkOnceItems,
  indexAfterKey,
  indexAtOffset,
  targetInitialIndex,
  targetItems,
} from './pickLogic';

describe('picker items', () => {
  it('offers targets 50 to 6000 and cup sizes 0 to 1000 in steps of 50', () => {
    expect([targetItems.length, targetItems[0], targetItems[39], targetItems.at(-1)]).toEqual([120, '50', '2000', '6000']);
    expect([drinkOnceItems.length, drinkOnceItems[0], drinkOnceItems[6], drinkOnceItems.at(-1)]).toEqual([21, '0', '300', '1000']);
  });
});

describe('initial positions', () => {
  it.each([
    [0, '2000'],
    [1730, '1750'],
    [20, '50'],
    [25, '50'],
    [75, '100'],
    [2000, '2000'],
    [6000, '6000'],
    [6025, '6000'],
    [9000, '6000'],
    [-300, '50'],
  ])('a stored target of %i opens the target wheel at %s', (target, item) => {
    expect(targetItems[targetInitialIndex(target)]).toBe(item);
  });

  it.each([
    [300, '300'],
    [0, '0'],
    [125, '150'],
    [124, '100'],
    [1000, '1000'],
    [1800, '1000'],
  ])('a stored cup size of %i opens the cup wheel at %s', (cup, item) => {
    expect(drinkOnceItems[drinkOnceInitialIndex(cup)]).toBe(item);
  });
});

describe('wheel positions', () => {
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [4, 0, 0],
  ])('index %i among %i items is clamped to %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });

  it.each([
    [0, 0],
    [30, 0],
    [31, 1],
    [62 * 7, 7],
    [62 * 7 + 40, 8],
    [62 * 200, 9],
    [-50, 0],
  ])('scrolled to %i px the band holds item %i of 10', (offset, expected) => {
    expect(indexAtOffset(offset, 62, 10)).toBe(expected);
  });

  it.each<[string, number, boolean, number | undefined]>([
    ['ArrowDown', 4, false, 5],
    ['ArrowUp', 4, false, 3],
    ['ArrowDown', 9, false, 9],
    ['ArrowUp', 0, false, 0],
    ['PageDown', 7, false, 9],
    ['PageUp', 7, false, 2],
    ['Home', 7, false, 0],
    ['End', 2, false, 9],
    ['Enter', 4, false, undefined],
    ['ArrowDown', 9, true, 0],
    ['ArrowUp', 0, true, 9],
    ['ArrowDown', 4, true, 5],
    ['PageDown', 7, true, 9],
  ])('%s from item %i (cyclic: %s) goes to %s', (key, from, cyclic, expected) => {
    expect(indexAfterKey(key, from, 10, cyclic)).toBe(expected);
  });
});
