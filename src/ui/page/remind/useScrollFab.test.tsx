/*
 * Feeds scroll offsets to the hook one by one: moving 0 to 120 to 200 hides the button, 150 shows
 * it, and a repeated 0 changes nothing.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useScrollFab } from './useScrollFab';

it('hides the "+" button while the list scrolls toward its end and shows it when it scrolls back', () => {
  const { result } = renderHook(() => useScrollFab());
  const seen = [result.current[0]];
  for (const top of [120, 200, 150, 0, 0]) {
    act(() => result.current[1](top));
    seen.push(result.current[0]);
  }
  expect(seen).toEqual([true, false, false, true, true, true]);
});
