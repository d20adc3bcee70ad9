import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fabShownAfterScroll, useScrollFab } from './useScrollFab';

describe('the add button while scrolling', () => {
  it.each([
    ['toward the end hides it', true, 0, 40, false],
    ['further toward the end keeps it hidden', false, 40, 80, false],
    ['back toward the start shows it', false, 80, 30, true],
    ['further toward the start keeps it shown', true, 30, 0, true],
    ['without moving leaves it hidden', false, 50, 50, false],
    ['without moving leaves it shown', true, 50, 50, true],
    ['on a long way hides it', true, 100, 140, false],
    ['on while hidden keeps it hidden', false, 140, 300, false],
    ['back by a little shows it', false, 300, 280, true],
    ['back to the top while shown keeps it', true, 300, 0, true],
  ])('a scroll %s', (_name, shown, from, to, expected) => {
    expect(fabShownAfterScroll(shown, from, to)).toBe(expected);
  });

  it('hides while the list scrolls toward its end and shows when it scrolls back, each offset against the one before', () => {
    const { result } = renderHook(() => useScrollFab());
    const seen = [result.current[0]];
    for (const top of [120, 200, 150, 0, 0]) {
      act(() => result.current[1](top));
      seen.push(result.current[0]);
    }
    expect(seen).toEqual([true, false, false, true, true, true]);
  });
});
