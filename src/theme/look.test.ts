/*
 * Checks both steps from a stored string to the look shown: an explicit choice wins over the
 * phone, and 'system' follows it.
 */
import { describe, expect, it } from 'vitest';
import { parseLookChoice, resolveLook, type Look, type LookChoice } from './look';

describe('the look shown', () => {
  it.each<[LookChoice, boolean, Look]>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
  ])('%s with the phone dark: %s → %s', (choice, systemDark, look) => {
    expect(resolveLook(choice, systemDark)).toBe(look);
  });

  // An unknown word must not get through: resolveLook would return 'night' unchanged as the look.
  it.each([
    ['', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['night', 'system'],
  ])('reads the stored choice "%s" as %s', (stored, choice) => {
    expect(parseLookChoice(stored)).toBe(choice);
  });
});
